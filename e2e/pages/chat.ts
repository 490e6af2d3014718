/*
 * Drives the character chat page in a browser test and steers the service that answers it. Page
 * locators are looked up afresh at each use and, apart from the snack bar, start from one root, so
 * they keep working when the layout changes. The actions build on those locators: wait for the
 * load, choose a layout or input mode, then type or press. The service helpers go through devCall
 * instead of the page, so a test sets up a reply or fault before the action that should meet it
 * and reads the records afterwards.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { Finger } from "../support/gestures";
import { devCall, type ServiceControl } from "../support/serviceControl";

/** The character chat page, in either layout. */
export class ChatPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("page").getByTestId("character-chat-page");
  }

  get stage(): Locator {
    return this.root.getByTestId("chat-stage");
  }

  get messenger(): Locator {
    return this.root.getByTestId("chat-messenger");
  }

  get list(): Locator {
    return this.root.getByTestId("chat-list");
  }

  title(name: string): Locator {
    return this.root.getByRole("heading", { name, exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name, exact: true });
  }

  /** The text field of whichever layout shows. */
  get field(): Locator {
    // The selector list covers both a textarea and an input, but fill needs exactly one match, so
    // only one of them may be in the page at a time.
    return this.root.locator("[data-testid='chat-input-bar'] textarea, [data-testid='chat-input-bar'] input");
  }

  get sendButton(): Locator {
    return this.button("发送");
  }

  get holdToTalk(): Locator {
    return this.root.getByTestId("hold-to-talk");
  }

  get overlay(): Locator {
    return this.root.getByTestId("recording-overlay");
  }

  get userBubbles(): Locator {
    return this.root.getByTestId("user-bubble");
  }

  get characterBubbles(): Locator {
    return this.root.getByTestId("character-bubble");
  }

  get typingBubble(): Locator {
    return this.root.getByTestId("chat-typing-bubble");
  }

  get failedMarks(): Locator {
    return this.root.getByRole("img", { name: "发送失败", exact: true });
  }

  get caption(): Locator {
    return this.root.getByTestId("stage-caption");
  }

  get halo(): Locator {
    return this.root.getByTestId("speaking-halo");
  }

  get portrait(): Locator {
    return this.root.getByTestId("stage-portrait");
  }

  userBubble(text: string): Locator {
    // A string here matches any part of the text, ignoring case: "ok" also finds a bubble saying
    // "Book". Use distinct texts where one bubble is expected.
    return this.userBubbles.filter({ hasText: text });
  }

  characterBubble(text: string): Locator {
    return this.characterBubbles.filter({ hasText: text });
  }

  snackBar(text?: string): Locator {
    const bars = this.page.getByTestId("snack-bar");
    // An empty string counts as no text and returns all the bars, like leaving it out.
    return text ? bars.filter({ hasText: text }) : bars;
  }

  /** Waits until the session has opened (no ring, a title). */
  async waitLoaded(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 10_000 });
    // A count of zero also holds while the page is absent, so the visibility check has to come
    // first.
    await expect(this.root.getByRole("progressbar")).toHaveCount(0, { timeout: 10_000 });
  }

  async toMessenger(): Promise<void> {
    // isVisible answers at once without waiting, so call this after waitLoaded. The early return
    // makes a repeated call harmless.
    if (await this.messenger.isVisible()) return;
    await this.button("切换模式").click();
    await expect(this.messenger).toBeVisible();
  }

  async sendText(text: string): Promise<void> {
    // fill replaces whatever the field held. Nothing here waits for the bubble or the reply, so
    // the test must.
    await this.field.fill(text);
    await this.sendButton.click();
  }

  async toVoiceInput(): Promise<void> {
    await this.button("切换到语音输入").click();
    await expect(this.holdToTalk).toBeVisible();
  }

  /** A finger on the hold-to-talk button, for a test to hold, slide and lift. */
  async pressHoldToTalk(): Promise<{ finger: Finger; x: number; y: number }> {
    const box = await this.holdToTalk.boundingBox();
    if (!box) throw new Error("hold-to-talk button not laid out");
    // The press lands in the middle: a box at x 40 that is 300 wide gives 190. The point is
    // returned so that slides can be measured from it.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return { finger: await Finger.down(this.page, { x, y }), x, y };
  }
}

export interface ChatStreamRecord {
  seq: number;
  sessionId: number;
  characterId: number;
  dramaId: number | null;
  body: { content: string; inputType: string; asrMs: number; audioMs: number; voiceReply: boolean };
  accept: string | null;
  fault: string | null;
  events: { event: string; at: number }[];
  firstDeltaAt: number | null;
  doneAt: number | null;
  endedBy: string | null;
}

export interface AsrUpload {
  fileName: string;
  contentType: string;
  /**
   * May arrive as text or as a number, so convert it before comparing or calculating.
   */
  durationMs: string | number;
  riff: boolean;
  wave: boolean;
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  valid: boolean;
}

/** The stand-in's chat controls (dev-service/README.md, "Chat controls"). */
export const chatService = {
  settings: (service: ServiceControl, settings: { deltaIntervalMs?: number; tokenChars?: number }) =>
    devCall(service, "POST", "/__dev/chat/settings", settings),
  nextReply: (
    service: ServiceControl,
    reply: { content: string; actionText?: string | null; emotion?: string; times?: number },
  ) => devCall(service, "POST", "/__dev/chat/reply", reply),
  nextStream: (
    service: ServiceControl,
    fault: {
      fault: "drop" | "end" | "error" | "bad-json" | "bad-utf8" | "stall";
      afterTokens?: number;
      message?: string;
      beforeUser?: boolean;
    },
  ) => devCall(service, "POST", "/__dev/chat/next-stream", fault),
  async streams(service: ServiceControl): Promise<ChatStreamRecord[]> {
    return (await devCall<{ streams: ChatStreamRecord[] }>(service, "GET", "/__dev/chat/streams")).streams;
  },
  tts: (
    service: ServiceControl,
    answer: { answer: "mp3" | "402" | "4021" | "fail" | "empty"; times?: number },
  ) => devCall(service, "POST", "/__dev/chat/tts", answer),
  async ttsRequests(service: ServiceControl): Promise<{ text: string }[]> {
    // The same path serves both directions: POST sets the coming answer, GET lists the requests.
    return (await devCall<{ requests: { text: string }[] }>(service, "GET", "/__dev/chat/tts")).requests;
  },
  // Unlike streams, the answer is returned whole, and last can be null, so check it before reading
  // its fields.
  async asr(service: ServiceControl): Promise<{ uploads: number; last: AsrUpload | null }> {
    return devCall(service, "GET", "/__dev/chat/asr");
  },
  setAsr: (service: ServiceControl, answer: { text?: string; durationMs?: number | null }) =>
    devCall(service, "POST", "/__dev/chat/asr", answer),
};
