/** Test support: the top-up page rendered beside the app's router, over a payment world. */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { vi } from "vitest";
import { appConfigProvider, resetCurrentAppConfigForTests } from "../../../config";
import { closeTopOverlay } from "../../../nav/navigation";
import { ok } from "../../../net/testing/fakeTransport";
import { FakeClipboard, installClipboard } from "../../../platform/clipboard";
import { futureProvider, ProviderScopeHost } from "../../../state";
import { SnackBarHost } from "../../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../../ui/snack/snackBar";
import { RechargePage } from "../RechargePage";
import { openPaymentWorld, type PaymentWorld } from "./rechargeFixtures";

export interface RechargePageTest extends PaymentWorld {
  readonly clipboard: FakeClipboard;
  /** Takes the page away, as leaving it does. */
  unmount(): void;
}

export interface RenderOptions {
  /** The configuration document the service answers; "none" keeps it loading for good. */
  readonly config?: Record<string, unknown> | "none";
  readonly signedIn?: boolean;
  /** Scripts answers before the page asks. */
  readonly before?: (world: PaymentWorld) => void;
}

let current: RechargePageTest | null = null;

/** Renders "/recharge" beside the router, so pushing the checkout keeps the page mounted as the page stack does. */
export async function openRechargePage(options: RenderOptions = {}): Promise<RechargePageTest> {
  resetCurrentAppConfigForTests();
  const world = await openPaymentWorld({ signedIn: options.signedIn });
  const config = options.config ?? { contactEmail: "help@zelvanta.com" };
  if (config === "none") {
    world.scope.override(
      appConfigProvider,
      futureProvider(() => new Promise<never>(() => {})),
    );
  } else {
    // Loaded through the real request, so the run's kept configuration is this one too.
    world.env.transport.on("GET", "/app/config", ok(config));
  }
  const clipboard = new FakeClipboard();
  installClipboard(clipboard);
  options.before?.(world);
  const view = render(
    <ProviderScopeHost scope={world.scope}>
      <RouterProvider router={world.router} />
      <RechargePage />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  current = { ...world, clipboard, unmount: () => view.unmount() };
  await settle();
  return current;
}

export function closeRechargePage(): void {
  while (closeTopOverlay()) {}
  cleanup();
  current?.dispose();
  current = null;
  resetSnackBarForTests();
  resetCurrentAppConfigForTests();
  vi.useRealTimers();
}

/** Fakes only timeouts, so answers and React's own scheduling still run. */
export function fakeTheClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}

export const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Lets answers and renders through, on a fake clock or a real one. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    if (vi.isFakeTimers()) await passTime(0);
    else await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

export const confirmButton = () => screen.getByRole("button", { name: "确认充值" });
export const packageRadios = () =>
  within(screen.getByRole("radiogroup", { name: "选择充值套餐" })).queryAllByRole("radio");
export const channelRadios = () => screen.queryAllByRole("radio", { name: "支付宝" });
export const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;
