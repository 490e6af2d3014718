/*
 * Renders the splash overlay in a test scope and checks what a user sees and taps: the brand
 * image, the skip pill and the advertisement picture. The configuration starts out pending, so
 * each test decides when an advertisement arrives, and time moves only with the fake clock.
 * Loading and clock steps run inside act, so React has rendered their result before the next
 * query.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appBootstrapProvider } from "../../catalog/appBootstrapProvider";
import { appConfigOf, overrideAppConfig } from "../../config/testing/appConfigTesting";
import { FakeLaunchScreen } from "../../platform/launchScreen";
import { futureProvider, ProviderScopeHost } from "../../state";
import { scopeWithTestAuth } from "../lifecycle/testing/authTesting";
import { SplashOverlay, splashBrandImage } from "./SplashOverlay";

const AD = "https://cdn.zelvanta.example/ads/spring.jpg";

function renderSplash() {
  const { scope } = scopeWithTestAuth();
  const config = overrideAppConfig(scope);
  scope.override(
    appBootstrapProvider,
    futureProvider(async () => null),
  );
  const launch = new FakeLaunchScreen();
  const push = vi.fn();
  render(
    <ProviderScopeHost scope={scope}>
      <SplashOverlay launchScreen={launch} push={push} />
    </ProviderScopeHost>,
  );
  return { config, launch, push };
}

describe("SplashOverlay", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
    // clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  test("Given the app starts, When the splash shows, Then it shows the brand image and no skip pill", () => {
    renderSplash();
    expect(screen.getByTestId("splash").querySelector("img")).toHaveAttribute("src", splashBrandImage);
    expect(screen.queryByRole("button", { name: /跳过/ })).toBeNull();
  });

  test("Given an advertisement, When its skip pill is tapped, Then the pill read 跳过 3 and the splash is gone after its fade", async () => {
    const { config, launch } = renderSplash();
    await act(async () => {
      await config.load(appConfigOf({ splashAdImageUrl: AD, splashAdDuration: 3 }));
      // Must follow the load, which starts the preload for this address; advancing by 0 ms then
      // lets the result reach the screen.
      launch.endPreload(AD);
      await vi.advanceTimersByTimeAsync(0);
    });
    const pill = screen.getByRole("button", { name: "跳过 3" });
    // The tap only starts the fade; the overlay goes once the 300 ms have passed.
    fireEvent.click(pill);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByTestId("splash")).toBeNull();
  });

  test("Given an advertisement with an in-app link, When the picture is tapped, Then that route is pushed", async () => {
    const { config, launch, push } = renderSplash();
    await act(async () => {
      await config.load(appConfigOf({ splashAdImageUrl: AD, splashAdLink: "/drama/106" }));
      launch.endPreload(AD);
      await vi.advanceTimersByTimeAsync(0);
    });
    // No time is advanced after the tap: the location is pushed during the tap itself, before the
    // fade starts.
    fireEvent.click(screen.getByTestId("splash-ad"));
    expect(push).toHaveBeenCalledWith("/drama/106");
  });
});
