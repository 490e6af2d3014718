/*
 * Checks the address of a character's chat and the round trip from the character list into a chat
 * and back. The round trip uses a real navigator over an in-memory router and a fake transport, so
 * the test sees both the location and the requests.
 */
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { MyCharactersState, MyCharactersView } from "../loadMyCharacters";
import { chatCharacterFromJson } from "../models";
import { characterChatLocation, openChatFromMyCharacters } from "./myCharacters";

let env: NetTestEnv;
let navigator: AppNavigator;
let uninstall: () => void;

beforeEach(async () => {
  env = await setUpNetTest();
  // One catch-all route accepts any path; only the location matters here.
  const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/mine"] });
  navigator = new AppNavigator(router);
  uninstall = installAppNavigator(navigator);
});
afterEach(() => {
  uninstall();
  navigator.dispose();
  tearDownNetTest(env);
});

function view(): MyCharactersView & { state: MyCharactersState } {
  // The list starts as already loaded, so the reload at the end happens only because it is forced.
  return {
    state: { chatCharacters: [], charactersLoading: false, charactersLoaded: true },
    isSignedIn: () => true,
    isMounted: () => true,
    characters() {
      return this.state;
    },
    updateCharacters(changes) {
      this.state = { ...this.state, ...changes };
    },
  };
}

describe("characterChatLocation", () => {
  test.each([
    [{ id: 3001, dramaId: 101 }, "/chat/3001?dramaId=101"],
    [{ id: 3009, dramaId: null }, "/chat/3009"],
  ])("%j opens %s", (character, location) => {
    expect(characterChatLocation(character)).toBe(location);
  });
});

describe("openChatFromMyCharacters", () => {
  test("Given a listed character, When its chat closes, Then the list is loaded again, forced", async () => {
    env.transport.on(
      "GET",
      "/character-chat/characters",
      ok([{ id: 7, name: "小泽", dramaId: 12, messageCount: 3 }]),
    );
    const tab = view();
    // Not awaited yet: this promise settles only after the chat has been closed.
    const opening = openChatFromMyCharacters(tab, chatCharacterFromJson({ id: 7, dramaId: 12 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.location.pathname + navigator.location.search).toBe("/chat/7?dramaId=12");
    // Nothing is requested while the chat is open; the reload waits for the pop.
    expect(env.transport.requests).toHaveLength(0);

    await navigator.pop();
    await opening;
    // The list was empty before, so the name can only come from the reload.
    expect(tab.state.chatCharacters.map((c) => c.name)).toEqual(["小泽"]);
  });
});
