import type { ProviderScope } from "../../state/ProviderScope";
import { family, provider, stateNotifierProvider } from "../../state/providers";
import { cleanReplyForSpeech, spokenReplyPlayer } from "../speech";
import type { SpokenReplies } from "../spokenReplies";
import { ChatController, type ChatKey, chatKeyText } from "./ChatController";

/** The run's spoken-reply player as the chats see it; tests override it with a fake. */
export const spokenRepliesProvider = provider<SpokenReplies>(() => spokenReplyPlayer(), {
  name: "spokenRepliesProvider",
});

/** How a chat decides whether a finished reply has anything to speak; tests may override it. */
export const speechCleanerProvider = provider<(text: string) => string>(() => cleanReplyForSpeech, {
  name: "speechCleanerProvider",
});

/**
 * One controller per chat key (character and drama), rebuilt on sign-out.
 * Released when the last page of its key closes (`retainChatController`), so
 * its stream and its voice end with the page.
 */
export const chatControllerProvider = family(
  (key: ChatKey) =>
    stateNotifierProvider(
      (ref) =>
        new ChatController(key, {
          spokenReplies: ref.read(spokenRepliesProvider),
          cleanForSpeech: ref.read(speechCleanerProvider),
        }),
      { userDependent: true, name: `chatControllerProvider(${chatKeyText(key)})` },
    ),
  chatKeyText,
);

/** The chat's controller in the scope, built on first use. */
export function chatController(scope: ProviderScope, key: ChatKey): ChatController {
  return scope.notifier(chatControllerProvider(key));
}

const holders = new WeakMap<ProviderScope, Map<string, number>>();

/**
 * Keeps the key's controller while a page shows it; the returned release
 * disposes it once no page holds it any more. Deferred one task, so the
 * page's own subscriptions are gone first and a page that remounts at once
 * (a strict-mode rerun) keeps its controller.
 */
export function retainChatController(scope: ProviderScope, key: ChatKey): () => void {
  const id = chatKeyText(key);
  const counts = holders.get(scope) ?? new Map<string, number>();
  holders.set(scope, counts);
  counts.set(id, (counts.get(id) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    counts.set(id, (counts.get(id) ?? 1) - 1);
    setTimeout(() => {
      if ((counts.get(id) ?? 0) > 0) return;
      counts.delete(id);
      scope.invalidate(chatControllerProvider(key));
    }, 0);
  };
}
