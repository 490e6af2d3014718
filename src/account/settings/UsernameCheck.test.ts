import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { UsernameAvailability } from "../repository";
import { confirmableName, USERNAME_CHECK_DEBOUNCE_MS, UsernameCheck } from "./UsernameCheck";

interface Asked {
  readonly name: string;
  /**
   * Resolves the lookup and returns only after the check has handled it, so a test can assert on
   * the state straight after awaiting this.
   */
  answer(availability: UsernameAvailability): Promise<void>;
  fail(): Promise<void>;
}

let asked: Asked[];
let check: UsernameCheck;

/** Lets the check's continuation after an answer run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Promises stay real; only the two functions behind the check's default timers are faked. They
  // are looked up when called, so the fakes must be in place before the first edit.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  asked = [];
  check = new UsernameCheck({
    // The promise stays pending until a test settles it, which holds the check in its running
    // state for as long as needed.
    checkAvailable: (name) =>
      new Promise<UsernameAvailability>((resolve, reject) => {
        asked.push({
          name,
          answer: async (availability) => {
            resolve(availability);
            await flush();
          },
          fail: async () => {
            reject(new Error("offline"));
            await flush();
          },
        });
      }),
  });
});

afterEach(() => {
  // Runs before the real timers return, so a pending fake handle is cleared by the fake function
  // that made it.
  check.dispose();
  vi.useRealTimers();
});

describe("while typing", () => {
  test("only the last of quick keystrokes is looked up, 500 ms after it, in lower case", async () => {
    // Given a few quick keystrokes
    check.edit("Starga");
    await vi.advanceTimersByTimeAsync(300);
    check.edit("Stargaz");
    // The clock is now 799 ms past the first edit but only 499 ms past the second, so a first
    // timer left running would already have sent "starga".
    await vi.advanceTimersByTimeAsync(USERNAME_CHECK_DEBOUNCE_MS - 1);
    // Then nothing was asked yet
    expect(asked).toEqual([]);
    // When the pause reaches 500 ms
    await vi.advanceTimersByTimeAsync(1);
    // Then the last name goes out once, normalised, and the lookup shows as running
    expect(asked.map((a) => a.name)).toEqual(["stargaz"]);
    expect(check.state).toMatchObject({ checking: true, status: null, available: false });
  });

  test.each([
    ["starts with a digit", "1abcdef"],
    ["too short", "abcde"],
    ["an underscore first", "_abcdef"],
  ])("a name that %s gets the rule at once and is never sent", async (_, text) => {
    check.edit(text);
    expect(check.state).toMatchObject({ status: "字母开头，6-20 位字母/数字/下划线", available: false });
    // Four times the debounce: a timer started for an invalid name would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([]);
  });

  test("clearing the field removes the line and the pending lookup", async () => {
    check.edit("abcdef1");
    check.edit("");
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([]);
    expect(check.state).toMatchObject({ status: null, available: false, checking: false });
  });

  test("a change of letter case only keeps the lookup already asked for", async () => {
    check.edit("abcdefg");
    await vi.advanceTimersByTimeAsync(400);
    // Both spellings normalise to "abcdefg", so this edit returns early and leaves the timer
    // alone. It fires at 400 + 100 = 500 ms; a restarted one would wait until 900.
    check.edit("abcdefG");
    await vi.advanceTimersByTimeAsync(100);
    expect(asked.map((a) => a.name)).toEqual(["abcdefg"]);
  });
});

describe("the answer", () => {
  // The service's own message wins over the fixed texts; a null or empty one falls back to the
  // text chosen by the available flag.
  test.each<[UsernameAvailability, string, boolean]>([
    [{ available: true, message: null }, "该账号可以使用", true],
    [{ available: false, message: null }, "该账号已被注册", false],
    [{ available: false, message: "该账号不可使用" }, "该账号不可使用", false],
    [{ available: true, message: "" }, "该账号可以使用", true],
  ])("%j shows %j", async (availability, status, available) => {
    check.edit("abcdefg");
    await vi.advanceTimersByTimeAsync(USERNAME_CHECK_DEBOUNCE_MS);
    await asked[0].answer(availability);
    expect(check.state).toEqual({ checking: false, status, available, name: "abcdefg" });
    expect(confirmableName(check.state)).toBe(available ? "abcdefg" : null);
  });

  test("a failed lookup asks to try again and confirms nothing", async () => {
    check.edit("abcdefg");
    await vi.advanceTimersByTimeAsync(USERNAME_CHECK_DEBOUNCE_MS);
    await asked[0].fail();
    expect(check.state).toMatchObject({ checking: false, status: "查重失败，请重试", available: false });
  });

  test("an answer about a name the field no longer holds is dropped", async () => {
    // Given the lookup of one name under way
    check.edit("alpha_one");
    await vi.advanceTimersByTimeAsync(USERNAME_CHECK_DEBOUNCE_MS);
    // When the user types another name and the first answer arrives
    check.edit("alpha_two");
    // The state already holds "alpha_two", so the comparison after the await discards this answer.
    await asked[0].answer({ available: true, message: null });
    // Then "available" does not stand for the new, unchecked name
    expect(check.state).toMatchObject({ name: "alpha_two", status: null, available: false });
    expect(confirmableName(check.state)).toBeNull();
    // And the new name's own answer is the one shown
    await vi.advanceTimersByTimeAsync(USERNAME_CHECK_DEBOUNCE_MS);
    await asked[1].answer({ available: false, message: null });
    expect(check.state).toMatchObject({ name: "alpha_two", status: "该账号已被注册", available: false });
  });

  test("a free name stops counting as free as soon as the field changes", async () => {
    check.edit("alpha_one");
    await vi.advanceTimersByTimeAsync(USERNAME_CHECK_DEBOUNCE_MS);
    await asked[0].answer({ available: true, message: null });
    expect(confirmableName(check.state)).toBe("alpha_one");
    check.edit("alpha_one2");
    expect(confirmableName(check.state)).toBeNull();
    expect(check.state.status).toBeNull();
  });

  test("nothing changes after the dialog closed: no pending lookup is sent, no late answer applied", async () => {
    check.edit("alpha_one");
    await vi.advanceTimersByTimeAsync(USERNAME_CHECK_DEBOUNCE_MS);
    // Leaves one lookup sent and unanswered and a second still waiting on its timer when the check
    // is disposed.
    check.edit("alpha_two");
    check.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked.map((a) => a.name)).toEqual(["alpha_one"]);
    const before = check.state;
    await asked[0].answer({ available: true, message: null });
    // Compares identity, since any assignment would have put a new object in place.
    expect(check.state).toBe(before);
  });
});
