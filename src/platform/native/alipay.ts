import { registerPlugin } from "@capacitor/core";
import type { AlipayProvider } from "../alipay";

/**
 * The contract of the app's own payment plugin, registered natively as
 * "Alipay". Its native half (the Android and iOS SDK binding) is not part of
 * this repository. `pay` hands the order string to the SDK's app payment and
 * answers the SDK's result map, of which only "resultStatus" is read.
 */
export interface AlipayPlugin {
  pay(options: {
    orderInfo: string;
    /** The SDK's own loading indicator. */
    showLoading: boolean;
    /** Always false: the production environment. */
    sandbox: boolean;
    /** Always null: the app is not opened back through a universal link. */
    universalLink: string | null;
  }): Promise<unknown>;
}

export const AlipayNative = registerPlugin<AlipayPlugin>("Alipay");

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The SDK hands back its codes as texts on one platform and numbers on the other. */
function statusText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export class NativeAlipay implements AlipayProvider {
  readonly #plugin: AlipayPlugin;

  constructor(plugin: AlipayPlugin = AlipayNative) {
    this.#plugin = plugin;
  }

  async pay(orderInfo: string): Promise<string> {
    const answer = await this.#plugin.pay({
      orderInfo,
      showLoading: true,
      sandbox: false,
      universalLink: null,
    });
    if (!isMap(answer)) throw new TypeError("the payment plugin answered no result map");
    return statusText(answer.resultStatus);
  }
}
