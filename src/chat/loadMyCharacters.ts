import type { ChatCharacter } from "./models";
import { fetchMyCharacters } from "./repository";

/** The characters list of a view that shows who the user has chatted with. */
export interface MyCharactersState {
  readonly chatCharacters: readonly ChatCharacter[];
  readonly charactersLoading: boolean;
  readonly charactersLoaded: boolean;
}

/** What `loadMyCharacters` needs of the view it fills. */
export interface MyCharactersView {
  isSignedIn(): boolean;
  /** False once the view is gone: a late answer is then dropped. */
  isMounted(): boolean;
  /** The view's list as it stands now (not as of its last render). */
  characters(): MyCharactersState;
  updateCharacters(changes: Partial<MyCharactersState>): void;
}

/**
 * Fills the view with the characters the user has exchanged messages with.
 * Signed in, it loads once unless forced and never twice at a time; a failure
 * only ends the loading. Signed out, the list is empty and counts as loaded.
 */
export async function loadMyCharacters(view: MyCharactersView, force = false): Promise<void> {
  const now = view.characters();
  if (!view.isSignedIn()) {
    if (now.chatCharacters.length > 0 || !now.charactersLoaded)
      view.updateCharacters({ chatCharacters: [], charactersLoaded: true });
    return;
  }
  if (now.charactersLoading || (now.charactersLoaded && !force)) return;
  view.updateCharacters({ charactersLoading: true });
  try {
    const all = await fetchMyCharacters();
    if (!view.isMounted()) return;
    view.updateCharacters({
      chatCharacters: all.filter((c) => c.messageCount > 0),
      charactersLoaded: true,
      charactersLoading: false,
    });
  } catch {
    if (view.isMounted()) view.updateCharacters({ charactersLoading: false });
  }
}
