/*
 * Checks how the list of characters the user has talked to is loaded into a view, and how one
 * record is read. The view is a fake that keeps the current state and logs each change, so tests
 * can assert the final list as well as how often and in which order it was touched. A fake
 * transport answers the requests and can hold an answer back, which lets a test act while a load
 * is under way.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { loadMyCharacters, type MyCharactersState, type MyCharactersView } from "./loadMyCharacters";
import { chatCharacterFromJson } from "./models";

let env: NetTestEnv;

/**
 * A raw record as the service sends it, not yet parsed; messageCount decides whether the character
 * is kept.
 */
const character = (id: number, messageCount: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `角色${id}`,
  avatarUrl: `/media/covers/${id % 64}.jpg`,
  dramaId: 101,
  messageCount,
  ...extra,
});

/** A view as the Mine tab keeps it: the latest state, every change recorded. */
class FakeView implements MyCharactersView {
  state: MyCharactersState = { chatCharacters: [], charactersLoading: false, charactersLoaded: false };
  /**
   * The log shows what the final state hides, such as a loading flag set and cleared again, or a
   * write that repeats the same values.
   */
  readonly changes: Partial<MyCharactersState>[] = [];
  signedIn = true;
  mounted = true;
  isSignedIn() {
    return this.signedIn;
  }
  isMounted() {
    return this.mounted;
  }
  characters() {
    return this.state;
  }
  updateCharacters(changes: Partial<MyCharactersState>) {
    this.changes.push(changes);
    // Changes are partial and merged, so fields left out keep their values.
    this.state = { ...this.state, ...changes };
  }
  names() {
    return this.state.chatCharacters.map((c) => c.name);
  }
}

beforeEach(async () => {
  env = await setUpNetTest();
});

afterEach(() => {
  tearDownNetTest(env);
});

describe("loadMyCharacters", () => {
  test("given characters with and without messages, then only those talked to are kept, in service order", async () => {
    env.transport.on(
      "GET",
      "/character-chat/characters",
      ok([character(2, 5), character(1, 0), character(3, 1)]),
    );
    const view = new FakeView();
    await loadMyCharacters(view);
    // Character 1 has 0 messages and drops out; 2 stays before 3 because the answer's order is
    // kept, not sorted.
    expect(view.names()).toEqual(["角色2", "角色3"]);
    expect(view.state).toMatchObject({ charactersLoaded: true, charactersLoading: false });
    // The loading flag is set first and on its own, before the answer arrives.
    expect(view.changes[0]).toEqual({ charactersLoading: true });
  });

  test("given a loaded list, then it is asked again only with force", async () => {
    // Two different answers are queued, so the name shown at the end tells which request filled
    // the list.
    env.transport.on("GET", "/character-chat/characters", ok([character(2, 5)]), ok([character(4, 2)]));
    const view = new FakeView();
    await loadMyCharacters(view);
    await loadMyCharacters(view);
    expect(env.transport.requestsTo("/character-chat/characters")).toHaveLength(1);
    await loadMyCharacters(view, true);
    expect(view.names()).toEqual(["角色4"]);
  });

  test("given a load under way, then a second one, forced or not, asks nothing", async () => {
    // The gate keeps the answer back until released, so the second call surely meets a load still
    // under way.
    const gate = env.transport.hold();
    env.transport.on("GET", "/character-chat/characters", { ...ok([character(2, 5)]), until: gate.promise });
    const view = new FakeView();
    const first = loadMyCharacters(view);
    // This can be awaited while the gate is closed, because the call returns without waiting for
    // the first load.
    await loadMyCharacters(view, true);
    gate.release();
    await first;
    expect(env.transport.requestsTo("/character-chat/characters")).toHaveLength(1);
    expect(view.names()).toEqual(["角色2"]);
  });

  test.each([
    ["a failure", { status: 500, body: { code: 500, message: "坏了" } }],
    ["an entry that does not read", ok([character(2, 5), { id: 3, messageCount: "3" }])],
  ])("given %s, then only the loading ends: the list is tried again next time", async (_, answer) => {
    env.transport.on("GET", "/character-chat/characters", answer);
    const view = new FakeView();
    await loadMyCharacters(view);
    // One unreadable record fails the whole answer: character 2 is well formed but not kept
    // either. With charactersLoaded still false, the next call asks again without force.
    expect(view.state).toEqual({ chatCharacters: [], charactersLoading: false, charactersLoaded: false });
  });

  test("given the view gone before the answer, then the answer is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/character-chat/characters", { ...ok([character(2, 5)]), until: gate.promise });
    const view = new FakeView();
    const load = loadMyCharacters(view);
    // Flipped after the request began and before its answer, the moment at which a user leaves the
    // tab.
    view.mounted = false;
    gate.release();
    await load;
    // After the view is gone nothing more is written to it, not even the end of loading.
    expect(view.changes).toEqual([{ charactersLoading: true }]);
  });

  test("given a signed-out visitor, then nothing is asked and the list is empty and loaded, once", async () => {
    const view = new FakeView();
    view.signedIn = false;
    // Starts with a loaded list, as left behind by a session that has ended, to show that it is
    // emptied.
    view.state = {
      chatCharacters: [chatCharacterFromJson(character(2, 5))],
      charactersLoading: false,
      charactersLoaded: true,
    };
    await loadMyCharacters(view, true);
    await loadMyCharacters(view, true);
    expect(env.transport.requests).toEqual([]);
    expect(view.state).toEqual({ chatCharacters: [], charactersLoading: false, charactersLoaded: true });
    // Two forced calls make one change: the second finds the list already empty and loaded and
    // writes nothing, which spares the view a needless update.
    expect(view.changes).toHaveLength(1);
  });
});

describe("chatCharacterFromJson", () => {
  test("reads the fields the Mine tab shows; a missing drama, avatar or count is none or 0", () => {
    expect(chatCharacterFromJson({ id: 3009, name: "小泽" })).toMatchObject({
      id: 3009,
      name: "小泽",
      avatarUrl: null,
      dramaId: null,
      messageCount: 0,
    });
    // A missing id reads as 0 instead of failing the record.
    expect(chatCharacterFromJson({ name: "无名" }).id).toBe(0);
  });
});
