import type { ReactNode } from "react";
import type { ChatState } from "../controller/ChatController";
import type { ChatPointsOverview } from "../models";

/** What both layouts get from the page: the chat, its actions and the bar the page built. */
export interface ChatLayoutProps {
  readonly state: ChatState;
  /** The typing phrase shown now. */
  readonly typingPhrase: string;
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly onToggleVoiceReply: () => void;
  readonly onSwitchLayout: () => void;
  readonly onMore: () => void;
  /** The chat points for the bar's chip; none hides it. */
  readonly pointsOverview: ChatPointsOverview | null;
  readonly onOpenPoints: () => void;
  /** The input bar of this layout. */
  readonly inputBar: ReactNode;
  /** The recording overlay while the microphone records. */
  readonly overlay: ReactNode;
}
