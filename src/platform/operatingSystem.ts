import { runtimePlatform } from "./nativeRuntime";

/** The operating system the app runs on: "android", "ios", or "web" for the browser build. */
export function operatingSystemName(): string {
  return runtimePlatform();
}
