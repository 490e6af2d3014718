import { Badge, type BadgePlugin } from "@capawesome/capacitor-badge";
import { type AppBadge, installAppBadge } from "../badge";

/** The launcher badge through @capawesome/capacitor-badge; launchers without badges make it fail. */
export class NativeAppBadge implements AppBadge {
  constructor(private readonly plugin: Pick<BadgePlugin, "set" | "isSupported"> = Badge) {}

  set(count: number): Promise<void> {
    return this.plugin.set({ count: Math.max(0, count) });
  }

  async isSupported(): Promise<boolean> {
    const { isSupported } = await this.plugin.isSupported();
    return isSupported === true;
  }
}

/** The phone build's badge; the platform setup calls it. */
export function installNativeBadge(): void {
  installAppBadge(new NativeAppBadge());
}
