/**
 * The Alipay SDK's app payment: hands it the order string and answers the
 * SDK's "resultStatus" as text ("9000" paid, "8000" processing, "6001"
 * cancelled, anything else failed). Rejects when the SDK cannot be reached.
 */
export interface AlipayProvider {
  pay(orderInfo: string): Promise<string>;
}

export const ALIPAY_UNAVAILABLE_MESSAGE = "此环境无法拉起支付宝";

/** Builds without the SDK (a browser, and any code before the platform setup). */
export class NoAlipay implements AlipayProvider {
  async pay(): Promise<string> {
    throw new Error(ALIPAY_UNAVAILABLE_MESSAGE);
  }
}

let installed: AlipayProvider = new NoAlipay();

export function installAlipay(provider: AlipayProvider): void {
  installed = provider;
}

export function alipay(): AlipayProvider {
  return installed;
}

/** Test SDK: records the order strings; answers `resultStatus`, or fails with `failWith`. */
export class FakeAlipay implements AlipayProvider {
  readonly orders: string[] = [];
  resultStatus = "9000";
  failWith: Error | null = null;

  async pay(orderInfo: string): Promise<string> {
    this.orders.push(orderInfo);
    if (this.failWith) throw this.failWith;
    return this.resultStatus;
  }
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakeAlipay(): FakeAlipay {
  const fake = new FakeAlipay();
  installAlipay(fake);
  return fake;
}
