import { apiBaseUrl } from "../../net";
import { type AlipayProvider, installAlipay } from "../../platform/alipay";
import { isNativeRuntime } from "../../platform/nativeRuntime";
import { plainFetch } from "../../platform/plainFetch";

/** The stand-in service's payment app: it answers what its next order's flow says. */
export const SIMULATED_PAY_PATH = "/__dev/alipay/pay";

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * The browser's payment app in development and test builds: the order string
 * goes to the stand-in service, whose answer is the SDK's resultStatus. An
 * error status or a lost connection fails the call, as a failing SDK would.
 */
export class SimulatedAlipay implements AlipayProvider {
  // Read at each payment: tests point the base address at their own service.
  readonly #origin: () => string;

  constructor(origin: () => string = () => new URL(apiBaseUrl()).origin) {
    this.#origin = origin;
  }

  async pay(orderInfo: string): Promise<string> {
    const response = await plainFetch()(`${this.#origin()}${SIMULATED_PAY_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ orderInfo }),
    });
    const body: unknown = await response.json().catch(() => null);
    const answer = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    if (!response.ok) throw new Error(textOf(answer.error) || `HTTP ${response.status}`);
    if (answer.resultStatus === undefined) throw new TypeError("the payment app answered no resultStatus");
    return textOf(answer.resultStatus);
  }
}

/** Phones keep their SDK; a browser pays through the stand-in. */
export function installSimulatedAlipay(): void {
  if (isNativeRuntime()) return;
  installAlipay(new SimulatedAlipay());
}
