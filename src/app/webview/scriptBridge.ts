import { debugLog } from "../../platform/debugLog";
import { type PageFunctionCall, pageFunctionCall, type WebViewMessage } from "../../platform/webView";

/** The script channels of the service's web pages. */
export const AUTH_CHANNEL = "ZelvantaAuth";
export const BRIDGE_CHANNEL = "ZelvantaBridge";
export const SCHEME_CHANNEL = "ZelvantaScheme";

const TAG = "scriptBridge";

/** The answer of a video command, keys in the order the page reads them. */
export interface WorkbenchVideoResult {
  readonly vodFileId: string;
  readonly fileName: string;
  readonly originalFileName: string;
}

/** What the bridge needs from the page that hosts it. */
export interface ScriptBridgeHost {
  /** Whether pages of this origin are the service's own (the only ones the bridge answers). */
  isServiceOrigin(origin: string): boolean;
  /** Calls a page function, addressed to the page of exactly this origin. */
  callPage(call: PageFunctionCall, origin: string): void;
  /** The access token held in memory, or null. */
  accessToken(): string | null;
  isMounted(): boolean;
  push(location: string): void;
  /** Opens an address outside the app under the external-address rules. */
  openExternal(url: string): void;
  leave(): void;
  copyText(text: string): Promise<void>;
  /** Picks and uploads an image; the stored address, or "" when cancelled or failed. */
  pickImage?(type: string): Promise<string>;
  /** Picks and uploads a video, reporting the uploaded fraction along the way. */
  pickVideo?(dramaId: number | null, onProgress: (fraction: number) => void): Promise<WorkbenchVideoResult>;
}

function fromServicePage(message: WebViewMessage, host: ScriptBridgeHost): boolean {
  if (host.isServiceOrigin(message.origin)) return true;
  debugLog(TAG, `ignored a ${message.channel} message from a page outside the service`);
  return false;
}

/** "getToken" from a service page: the token (or "") goes back to that page alone. */
export function handleWorkbenchTokenRequest(message: WebViewMessage, host: ScriptBridgeHost): void {
  if (message.channel !== AUTH_CHANNEL || message.text !== "getToken") return;
  if (!fromServicePage(message, host)) return;
  host.callPage(pageFunctionCall("__receiveZelvantaToken", [host.accessToken() ?? ""]), message.origin);
}

/** A key of the command: absent, null, or of the expected type; anything else ends the command. */
const WRONG = Symbol("wrong type");

function optionalNumber(command: Record<string, unknown>, key: string): number | null | typeof WRONG {
  const value = command[key];
  if (value === undefined || value === null) return null;
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : WRONG;
}

function optionalText(command: Record<string, unknown>, key: string): string | null | typeof WRONG {
  const value = command[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : WRONG;
}

function decodeCommand(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A command of a service page; malformed ones and keys of the wrong type do nothing. */
export function handleWorkbenchCommand(message: WebViewMessage, host: ScriptBridgeHost): void {
  if (message.channel !== BRIDGE_CHANNEL || !fromServicePage(message, host)) return;
  const command = decodeCommand(message.text);
  if (!command) return;
  const origin = message.origin;
  switch (command.action) {
    case "openCreatorHomepage": {
      const id = optionalNumber(command, "id");
      if (id === null || id === WRONG || !host.isMounted()) return;
      host.push(`/creator/${id}`);
      return;
    }
    case "openExternal": {
      const url = optionalText(command, "url");
      if (url === null || url === WRONG) return;
      host.openExternal(url);
      return;
    }
    case "exitWorkbench":
      host.leave();
      return;
    case "copyText": {
      const text = optionalText(command, "text");
      if (text === null || text === WRONG) return;
      host.copyText(text).catch(() => debugLog(TAG, "copy refused"));
      return;
    }
    case "pickImage": {
      const type = optionalText(command, "type");
      if (type === WRONG) return;
      void pickAndUploadWorkbenchImage(type ?? "avatar", origin, host);
      return;
    }
    case "pickVideo": {
      const dramaId = optionalNumber(command, "dramaId");
      if (dramaId === WRONG) return;
      void pickAndUploadWorkbenchVideo(dramaId, origin, host);
      return;
    }
    default:
      return;
  }
}

/** Ends with `__onImagePicked` in every case: the address, or "" when cancelled or failed. */
export async function pickAndUploadWorkbenchImage(
  type: string,
  origin: string,
  host: ScriptBridgeHost,
): Promise<void> {
  let address = "";
  try {
    address = (await host.pickImage?.(type)) ?? "";
  } catch {
    address = "";
  }
  host.callPage(pageFunctionCall("__onImagePicked", [type, address]), origin);
}

const emptyVideo: WorkbenchVideoResult = { vodFileId: "", fileName: "", originalFileName: "" };

/** Ends with `__onVideoUploaded` in every case; a failed upload keeps the picked file's name. */
export async function pickAndUploadWorkbenchVideo(
  dramaId: number | null,
  origin: string,
  host: ScriptBridgeHost,
): Promise<void> {
  let result = emptyVideo;
  try {
    if (host.pickVideo)
      result = await host.pickVideo(dramaId, (f) => pushUploadProgressToPage(f, origin, host));
  } catch (error) {
    result = { ...emptyVideo, originalFileName: originalNameOf(error) };
  }
  const { vodFileId, fileName, originalFileName } = result;
  host.callPage(pageFunctionCall("__onVideoUploaded", [{ vodFileId, fileName, originalFileName }]), origin);
}

/** An upload failure that knows which file was picked. */
export class WorkbenchUploadError extends Error {
  constructor(
    readonly originalFileName: string,
    message = "video upload failed",
  ) {
    super(message);
  }
}

function originalNameOf(error: unknown): string {
  return error instanceof WorkbenchUploadError ? error.originalFileName : "";
}

/** The uploaded fraction, written with three decimals, while the page is still shown. */
export function pushUploadProgressToPage(fraction: number, origin: string, host: ScriptBridgeHost): void {
  if (!host.isMounted()) return;
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const text = clamped.toFixed(3);
  host.callPage(pageFunctionCall("__onVideoUploadProgress", [Number(text)], text), origin);
}
