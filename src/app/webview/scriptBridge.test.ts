/*
 * Drives the token and command handlers with hand-made messages and a fake host, then looks at
 * what reached the host. Answers to the page are recorded as `calls` with the origin they are
 * addressed to, and no script is run. Log lines are captured too, because a message from a foreign
 * origin must leave a line while a malformed one from the service stays silent. Picker commands
 * answer later, so their tests wait with `settle` before checking.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../../platform/debugLog";
import type { PageFunctionCall, WebViewMessage } from "../../platform/webView";
import {
  AUTH_CHANNEL,
  BRIDGE_CHANNEL,
  handleWorkbenchCommand,
  handleWorkbenchTokenRequest,
  pushUploadProgressToPage,
  type ScriptBridgeHost,
  WorkbenchUploadError,
} from "./scriptBridge";
import { OTHER_ORIGIN, SERVICE_ORIGIN } from "./testing/webPageTesting";

/**
 * Builds a signed-in, mounted host that trusts one origin. `changes` is spread last, so a test's
 * own members win. There are no pickers by default; tests that need `pickImage` or `pickVideo`
 * must pass them in.
 */
function host(changes: Partial<ScriptBridgeHost> = {}) {
  const calls: Array<{ call: PageFunctionCall; origin: string }> = [];
  const value: ScriptBridgeHost = {
    isServiceOrigin: (origin) => origin === SERVICE_ORIGIN,
    callPage: (call, origin) => calls.push({ call, origin }),
    accessToken: () => "secret-token",
    isMounted: () => true,
    push: vi.fn(),
    openExternal: vi.fn(),
    leave: vi.fn(),
    copyText: vi.fn(async () => {}),
    ...changes,
  };
  return { host: value, calls };
}

const auth = (text: string, origin = SERVICE_ORIGIN): WebViewMessage => ({
  channel: AUTH_CHANNEL,
  text,
  origin,
});
/**
 * A string body is sent as it is, which lets a test send text that is not JSON; anything else is
 * serialised first.
 */
const command = (body: unknown, origin = SERVICE_ORIGIN): WebViewMessage => ({
  channel: BRIDGE_CHANNEL,
  text: typeof body === "string" ? body : JSON.stringify(body),
  origin,
});
/**
 * The tests do not await the handlers, so this gives pending picker promises time to finish and
 * answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink outlives a single test, so it is pointed back at the console rather than left writing
// to a finished test's array.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

/** A message from a foreign page is reported; the service's own malformed ones are not. */
const ignoredLines = (message: WebViewMessage) =>
  message.origin === SERVICE_ORIGIN
    ? []
    : [`[scriptBridge] ignored a ${message.channel} message from a page outside the service`];

describe("token channel", () => {
  test("Given a service page asks for the token, When answered, Then only that origin gets it", () => {
    const { host: h, calls } = host();
    handleWorkbenchTokenRequest(auth("getToken"), h);
    // `argsSource` holds the arguments as script source, hence the quotes inside the text, while
    // `args` holds the plain value.
    expect(calls).toEqual([
      {
        call: { name: "__receiveZelvantaToken", args: ["secret-token"], argsSource: '"secret-token"' },
        origin: SERVICE_ORIGIN,
      },
    ]);
  });

  test.each([
    ["a page outside the service", auth("getToken", OTHER_ORIGIN)],
    ["an opaque origin", auth("getToken", "null")],
    ["another text", auth("gettoken")],
  ])("Given %s, When it asks, Then nothing is answered", (_name, message) => {
    const { host: h, calls } = host();
    handleWorkbenchTokenRequest(message, h);
    expect(calls).toEqual([]);
    // The "gettoken" row shows that the request text is matched with its case, and that a mismatch
    // from the service page is dropped without a log line.
    expect(log).toEqual(ignoredLines(message));
  });

  test("Given a signed-out app, When a service page asks, Then it hears the empty text", () => {
    const { host: h, calls } = host({ accessToken: () => null });
    handleWorkbenchTokenRequest(auth("getToken"), h);
    // A null token still gets an answer, so a waiting page is not left without one.
    expect(calls[0]?.call.args).toEqual([""]);
  });
});

describe("command channel", () => {
  test.each<[string, unknown, (h: ScriptBridgeHost) => unknown]>([
    [
      "openCreatorHomepage with 12.7",
      { action: "openCreatorHomepage", id: 12.7 },
      (h) => expect(h.push).toHaveBeenCalledWith("/creator/12"),
    ],
    [
      "openExternal",
      { action: "openExternal", url: "https://x.example/a" },
      (h) => expect(h.openExternal).toHaveBeenCalledWith("https://x.example/a"),
    ],
    ["exitWorkbench", { action: "exitWorkbench" }, (h) => expect(h.leave).toHaveBeenCalledTimes(1)],
    [
      "copyText",
      { action: "copyText", text: "邀请码 8K2F" },
      (h) => expect(h.copyText).toHaveBeenCalledWith("邀请码 8K2F"),
    ],
  ])("Given %s from a service page, When handled, Then it runs", (_name, body, check) => {
    const { host: h } = host();
    handleWorkbenchCommand(command(body), h);
    // There is no `settle` here, so these commands have to reach the host before the handler
    // returns. The id 12.7 is cut to 12 in the pushed path.
    check(h);
  });

  test.each([
    ["a page outside the service", command({ action: "exitWorkbench" }, OTHER_ORIGIN)],
    ["text that is not JSON", command("exitWorkbench")],
    ["a JSON array", command([{ action: "exitWorkbench" }])],
    ["an unknown action", command({ action: "deleteEverything" })],
    ["an id of the wrong type", command({ action: "openCreatorHomepage", id: "12" })],
    ["no id", command({ action: "openCreatorHomepage" })],
    ["a url of the wrong type", command({ action: "openExternal", url: 5 })],
    ["a text of the wrong type", command({ action: "copyText", text: ["a"] })],
    ["a dramaId text", command({ action: "pickVideo", dramaId: "12" })],
    ["a type number", command({ action: "pickImage", type: 3 })],
  ])("Given %s, When handled, Then nothing runs and nothing is answered", async (_name, message) => {
    // Both pickers are supplied so that a wrongly accepted "dramaId" or "type" would show up as a
    // call; on a host without them such a mistake could pass unnoticed.
    const pickVideo = vi.fn();
    const pickImage = vi.fn();
    const { host: h, calls } = host({ pickImage, pickVideo });
    handleWorkbenchCommand(message, h);
    // An answer to the page could come late, so checking `calls` at once would prove little.
    await settle();
    expect(
      [h.push, h.openExternal, h.leave, h.copyText, pickImage, pickVideo].some(
        (f) => vi.mocked(f).mock.calls.length > 0,
      ),
    ).toBe(false);
    expect(calls).toEqual([]);
    expect(log).toEqual(ignoredLines(message));
  });

  test("Given a pickImage without a type, When the pick is cancelled, Then the page hears avatar and an empty address", async () => {
    const { host: h, calls } = host({ pickImage: async () => "" });
    handleWorkbenchCommand(command({ action: "pickImage" }), h);
    await settle();
    // With no type in the command the answer carries "avatar", and a cancelled pick is still
    // answered, to the origin that asked.
    expect(calls.map((c) => [c.call.name, c.call.args, c.origin])).toEqual([
      ["__onImagePicked", ["avatar", ""], SERVICE_ORIGIN],
    ]);
  });

  test("Given no video picker, When pickVideo runs, Then the page hears three empty texts", async () => {
    const { host: h, calls } = host();
    handleWorkbenchCommand(command({ action: "pickVideo", dramaId: null }), h);
    await settle();
    // A null `dramaId` is accepted, unlike the text "12", which is refused. The missing picker
    // still leads to an answer with all three fields.
    expect(calls[0]?.call.argsSource).toBe('{"vodFileId":"","fileName":"","originalFileName":""}');
  });

  test("Given an upload that fails after the pick, When it ends, Then the picked file's name is kept", async () => {
    // Stands in for an upload that reports progress twice and then fails; the error carries the
    // picked file's name.
    const pickVideo = vi.fn(async (_id: number | null, progress: (f: number) => void) => {
      progress(0.4166);
      progress(1);
      throw new WorkbenchUploadError("clip.mp4");
    });
    const { host: h, calls } = host({ pickVideo });
    handleWorkbenchCommand(command({ action: "pickVideo", dramaId: 106.9 }), h);
    await settle();
    // The fractional id 106.9 reaches the picker as the whole number 106.
    expect(pickVideo.mock.calls[0]?.[0]).toBe(106);
    // Progress is written with three decimals, so 0.4166 becomes "0.417" and 1 becomes "1.000".
    // The failure then sends the usual result object, with the error's file name in
    // `originalFileName` and the other two fields empty.
    expect(calls.map((c) => c.call.argsSource)).toEqual([
      "0.417",
      "1.000",
      '{"vodFileId":"","fileName":"","originalFileName":"clip.mp4"}',
    ]);
  });

  test("Given the page has closed, When upload progress comes, Then no script runs", () => {
    const { host: h, calls } = host({ isMounted: () => false });
    // Called directly, without a command before it, so the mounted check has to be made for each
    // push and not just when the upload starts.
    pushUploadProgressToPage(0.5, SERVICE_ORIGIN, h);
    expect(calls).toEqual([]);
  });
});
