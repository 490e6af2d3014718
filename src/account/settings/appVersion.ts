import { useEffect, useState } from "react";
import { debugLog } from "../../platform/debugLog";
import { packageInfo } from "../../platform/device";

let known: string | null = null;

/** The installed version name, read from the package information once per run; "" when it cannot be read. */
export async function installedVersionName(): Promise<string> {
  if (known !== null) return known;
  try {
    const version = (await packageInfo()).version;
    known = version;
    return version;
  } catch (error) {
    debugLog("Settings", `version not read: ${error instanceof Error ? error.name : typeof error}`);
    return "";
  }
}

/** "" until the version name has been read, then the name; a page gone meanwhile is left alone. */
export function useInstalledVersion(): string {
  const [version, setVersion] = useState(known ?? "");
  useEffect(() => {
    let live = true;
    void installedVersionName().then((read) => {
      if (live) setVersion(read);
    });
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** Tests start without a remembered version. */
export function resetInstalledVersionForTests(): void {
  known = null;
}
