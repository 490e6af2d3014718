import { ChatIcon, type ChatIconName } from "./ChatIcon";
import { chatPageTexts as T } from "./texts";

/** How one bar draws the shared buttons: the light messenger bar or the dark stage bar. */
export interface ChatBarTone {
  readonly button: string;
  /** The voice switch while spoken replies are on. */
  readonly buttonOn: string;
  readonly iconSize: number;
  readonly iconColor: string;
  readonly voiceOffColor: string;
  /** The layout it switches to. */
  readonly layoutIcon: ChatIconName;
}

export interface ChatBarActionsProps {
  readonly tone: ChatBarTone;
  readonly voiceOn: boolean;
  readonly onToggleVoiceReply: () => void;
  readonly onSwitchLayout: () => void;
  readonly onMore: () => void;
}

/** The voice switch, the layout switch and 更多: both layouts' bars offer them with the same labels. */
export function ChatBarActions({
  tone,
  voiceOn,
  onToggleVoiceReply,
  onSwitchLayout,
  onMore,
}: ChatBarActionsProps) {
  const voiceLabel = voiceOn ? T.voiceReplyOff : T.voiceReplyOn;
  return (
    <>
      <button
        type="button"
        className={voiceOn ? tone.buttonOn : tone.button}
        aria-label={voiceLabel}
        title={voiceLabel}
        onClick={onToggleVoiceReply}
      >
        <ChatIcon
          name={voiceOn ? "speaker" : "speakerOff"}
          size={tone.iconSize}
          color={voiceOn ? "var(--c-primary)" : tone.voiceOffColor}
        />
      </button>
      <button
        type="button"
        className={tone.button}
        aria-label={T.switchLayout}
        title={T.switchLayout}
        onClick={onSwitchLayout}
      >
        <ChatIcon name={tone.layoutIcon} size={tone.iconSize} color={tone.iconColor} />
      </button>
      <button type="button" className={tone.button} aria-label={T.more} title={T.more} onClick={onMore}>
        <ChatIcon name="moreVert" size={tone.iconSize} color={tone.iconColor} />
      </button>
    </>
  );
}
