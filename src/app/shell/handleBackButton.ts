import { type AppNavigator, appNavigator, closeTopOverlay } from "../../nav/navigation";
import { startTabPath } from "./tabs";

/**
 * The system back button: closes the top overlay or page when there is one;
 * with none, any page but the start tab goes to the start tab. On the start tab
 * it answers false, so the app may close.
 */
export function handleBackButton(navigator: AppNavigator = appNavigator()): boolean {
  if (closeTopOverlay()) return true;
  if (navigator.canPop()) {
    void navigator.pop();
    return true;
  }
  if (navigator.location.pathname === startTabPath) return false;
  void navigator.go(startTabPath);
  return true;
}
