import type { LenticularAsset } from "../../ui/lenticular/LenticularAsset";
import type { PaletteToken } from "../../ui/palette/tokens";

/** What the stage reads of a message. */
export interface StageMessage {
  readonly role: string;
  readonly content: string;
  readonly actionText: string | null;
  readonly emotion: string;
}

/** What the stage reads of the chat state. */
export interface StageChatState {
  readonly isReplying: boolean;
  readonly greeting: string;
  readonly messages: readonly StageMessage[];
}

/** What the caption reads of the page. */
export interface StagePageState {
  readonly typingPhrases: readonly string[];
  readonly typingPhraseIndex: number;
}

/** Exact upper-case names: "happy" is not HAPPY and stays primary. */
const emotionTokens: Readonly<Record<string, PaletteToken>> = {
  HAPPY: "cream",
  SHY: "peach",
  ANGRY: "strawberry",
  SAD: "sky",
  SURPRISED: "taro",
};

/** The palette token that colours the stage for an emotion. */
export function emotionColor(emotion: string): PaletteToken {
  return Object.hasOwn(emotionTokens, emotion) ? emotionTokens[emotion] : "primary";
}

/** The first item marked equipped, or null. */
export function findEquippedSkin<T extends { readonly equipped: boolean }>(
  list: { readonly items: readonly T[] } | null | undefined,
): T | null {
  return list?.items.find((item) => item.equipped) ?? null;
}

const isCharacters = (m: StageMessage) => m.role !== "USER";

function newestOfCharacter(messages: readonly StageMessage[]): StageMessage | null {
  for (let i = messages.length - 1; i >= 0; i--) if (isCharacters(messages[i])) return messages[i];
  return null;
}

/** The emotion of the character's newest message; NEUTRAL before it has spoken. */
export function latestEmotion(messages: readonly StageMessage[]): string {
  return newestOfCharacter(messages)?.emotion ?? "NEUTRAL";
}

/** The stage direction of the character's newest message only; none while a reply is on its way. */
export function latestActionText(state: StageChatState): string {
  if (state.isReplying) return "";
  return newestOfCharacter(state.messages)?.actionText?.trim() ?? "";
}

/**
 * The caption under the portrait: the typing phrase while replying, else the
 * character's newest line that has words (as stored), else the greeting.
 */
export function stageCaptionText(state: StageChatState, page: StagePageState): string {
  if (state.isReplying) return page.typingPhrases[page.typingPhraseIndex] ?? "";
  for (let i = state.messages.length - 1; i >= 0; i--) {
    const m = state.messages[i];
    if (isCharacters(m) && m.content.trim() !== "") return m.content;
  }
  return state.greeting.trim();
}

/** The equipped background as the layouts draw it: only one with a picture counts. */
export function equippedBackgroundOf(
  backgrounds:
    | {
        readonly items: readonly {
          readonly equipped: boolean;
          readonly imageUrl: string | null;
          readonly lenticular: LenticularAsset | null;
        }[];
      }
    | null
    | undefined,
): { readonly imageUrl: string; readonly lenticular: LenticularAsset | null } | null {
  const equipped = findEquippedSkin(backgrounds);
  const imageUrl = equipped?.imageUrl?.trim() ?? "";
  if (!equipped || imageUrl === "") return null;
  return { imageUrl, lenticular: equipped.lenticular };
}
