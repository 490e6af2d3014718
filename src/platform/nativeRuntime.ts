/**
 * Which runtime this is, read without loading @capacitor/core: the browser
 * build's start route carries none of the plugin layer. The phone shells put
 * their bridge on the window before any script of the app runs.
 */
export type RuntimePlatform = "android" | "ios" | "web";

interface BridgeWindow {
  Capacitor?: { getPlatform?: () => string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function runtimePlatform(win: BridgeWindow = globalThis as BridgeWindow): RuntimePlatform {
  const named = win.Capacitor?.getPlatform?.();
  if (named === "android" || named === "ios") return named;
  if (win.androidBridge) return "android";
  if (win.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

export function isNativeRuntime(win?: BridgeWindow): boolean {
  return runtimePlatform(win) !== "web";
}
