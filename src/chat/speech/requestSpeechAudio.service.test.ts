// @vitest-environment node
// Node environment: without a DOM, axios uses Node's http adapter against the real stand-in service.
import { describe, expect, test } from "vitest";
import { standInSuite } from "../../account/testing/standInSuite";
import { ApiException } from "../../net";
import { requestSpeechAudio } from "./requestSpeechAudio";

const suite = standInSuite();

/**
 * The const assertion keeps the input type and mode as literals; widened to string, they would not
 * fit the request type.
 */
const piece = { text: "你好呀", characterId: 1, inputType: "TEXT", mode: "REPLY", voiceId: null } as const;

/**
 * Sets the answer for one synthesis only, so it does not carry over to the next case. Checking the
 * response here makes a failed set-up show at its cause.
 */
async function nextTts(answer: string): Promise<void> {
  const response = await fetch(`${suite.service.url}/__dev/chat/tts`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ answer, times: 1 }),
  });
  expect(response.ok).toBe(true);
}

describe("speech synthesis against the stand-in service", () => {
  test("Given a signed-in user, When a piece is synthesised, Then the answer is the MP3's bytes", async () => {
    expect(await suite.auth.loginWithPassword("xinghe", "zelvanta123")).toBe(true);
    const bytes = await requestSpeechAudio(piece);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.byteLength).toBeGreaterThan(100);
    // An MP3 starts with an ID3 tag or a frame sync.
    const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
    // The mask keeps the top three bits of the second byte: 0xfb gives 0xe0 and passes, 0x44 gives
    // 0x40 and does not.
    const sync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
    expect(id3 || sync).toBe(true);
  });

  // The player treats 402 and 4021 as a lack of points and the other codes as failed syntheses, so
  // each must arrive unchanged.
  test.each([
    ["402", 402],
    ["4021", 4021],
    ["fail", 500],
    ["empty", -1],
  ])("Given the stand-in answers %s, When synthesised, Then it fails with code %i", async (answer, code) => {
    expect(await suite.auth.loginWithPassword("xinghe", "zelvanta123")).toBe(true);
    await nextTts(answer);
    const error = await requestSpeechAudio(piece).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
  });
});
