import { useEffect, useRef, useState } from "react";
import type { ChatState } from "../controller/ChatController";
import { pickTypingPhrases, recentChatText } from "../typing";
import { chatPageTexts as T } from "./texts";

/** Each thinking phrase stays this long. */
export const TYPING_PHRASE_MS = 2400;

export interface TypingPhrases {
  readonly phrases: readonly string[];
  readonly index: number;
}

const initial: TypingPhrases = { phrases: [T.firstTypingPhrase], index: 0 };

/**
 * The phrases of the typing bubble and the stage caption: drawn afresh from
 * the conversation when a reply starts, rotated every 2.4 s while it is on
 * its way, drawn again once the list has gone round.
 */
export function useTypingPhrases(state: ChatState): TypingPhrases & { readonly phrase: string } {
  const [typing, setTyping] = useState<TypingPhrases>(initial);
  const latest = useRef(state);
  latest.current = state;
  const replying = state.isReplying;

  useEffect(() => {
    if (!replying) return;
    const draw = (): TypingPhrases => ({
      phrases: pickTypingPhrases(recentChatText(latest.current)),
      index: 0,
    });
    setTyping(draw());
    const ticker = setInterval(() => {
      setTyping((t) => (t.index + 1 >= t.phrases.length ? draw() : { ...t, index: t.index + 1 }));
    }, TYPING_PHRASE_MS);
    return () => clearInterval(ticker);
  }, [replying]);

  return { ...typing, phrase: typing.phrases[typing.index] ?? T.firstTypingPhrase };
}
