import { type UIEvent, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { goBackOrHome, usePageParams } from "../../nav";
import { clipboard } from "../../platform/clipboard";
import { preferences } from "../../platform/preferences";
import { setSystemBarsFor } from "../../platform/systemBars";
import { useNotifier, useScope, useWatch } from "../../state";
import { useKeyboardInset } from "../../ui/lifecycle/useKeyboardInset";
import { pageFrames } from "../../ui/motion/frames";
import { showSnackLong } from "../../ui/snack/snackBar";
import { useAppTheme } from "../../ui/theme/appThemeContext";
import { type ChatKey, type ChatState, chatKey, chatKeyText } from "../controller/ChatController";
import { chatControllerProvider, retainChatController } from "../controller/chatControllerProvider";
import { deviceSpeech } from "../speech/DeviceSpeech";
import { useVoiceInput } from "../voice";
import styles from "./CharacterChatPage.module.css";
import { ChatInputBar } from "./ChatInputBar";
import { ChatListScroller, messagesPrepended } from "./ChatListScroller";
import { MessengerLayout } from "./MessengerLayout";
import { RecordingOverlay } from "./RecordingOverlay";
import { StageLayout } from "./StageLayout";
import { chatPageTexts as T } from "./texts";
import { useTypingPhrases } from "./useTypingPhrases";

/** Where the stage portrait's fold is remembered across visits. */
export const STAGE_AVATAR_FOLDED_KEY = "chat_stage_avatar_folded";
export const CHAT_SNACK_MS = 2000;

type ChatRouteParams = {
  readonly characterId?: number | null;
  readonly dramaId?: number | null;
};

const wholeOr = <T,>(value: unknown, fallback: T): number | T =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;

/** "/chat/:characterId?dramaId=": one conversation, in the stage or the messenger layout. */
export function CharacterChatPage() {
  const params = usePageParams<ChatRouteParams>();
  const characterId = wholeOr(params.characterId, 0);
  const dramaId = wholeOr(params.dramaId, null);
  const key = useMemo(() => chatKey(characterId, dramaId), [characterId, dramaId]);
  return <ChatPage key={chatKeyText(key)} chatKey={key} />;
}

/** The px size of one design point, measured from the page's own box (375 points wide). */
function pxPerPointOf(el: HTMLElement | null): number {
  const width = el?.getBoundingClientRect().width ?? 0;
  return width > 0 ? width / 375 : 1;
}

function ChatPage({ chatKey: key }: { readonly chatKey: ChatKey }) {
  const scope = useScope();
  const provider = chatControllerProvider(key);
  const controller = useNotifier(provider);
  const state = useWatch(provider);
  const theme = useAppTheme();
  const keyboard = useKeyboardInset();
  const root = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  const [text, setText] = useState("");
  const [stageLayout, setStageLayout] = useState(true);
  const layoutChosenByUser = useRef(false);
  const sessionLayoutApplied = useRef(false);
  const [voiceInputMode, setVoiceInputMode] = useState(false);
  const [avatarFolded, setAvatarFolded] = useState(
    () => preferences()?.getBool(STAGE_AVATAR_FOLDED_KEY) ?? false,
  );
  const typing = useTypingPhrases(state);

  const showChatSnack = useCallback((message: string) => {
    if (!mounted.current) return;
    showSnackLong(message, { replaceCurrent: true, durationMs: CHAT_SNACK_MS });
  }, []);

  const scroller = useMemo(
    () => new ChatListScroller(() => void controller.loadOlderMessages()),
    [controller],
  );
  const scrollChatToEnd = useCallback(() => scroller.scrollToEnd(), [scroller]);
  useEffect(() => () => scroller.dispose(), [scroller]);
  const listRef = useCallback((el: HTMLDivElement | null) => scroller.attach(el), [scroller]);

  const voice = useVoiceInput({
    chat: () => controller,
    showSnack: showChatSnack,
    scrollToEnd: scrollChatToEnd,
  });

  // Start: keep the chat's controller while this page shows it, open it afresh, hear of a silent device.
  useEffect(() => {
    mounted.current = true;
    const release = retainChatController(scope, key);
    const speech = deviceSpeech();
    const onUnavailable = () => showChatSnack(T.noDeviceVoice);
    speech.onUnavailable = onUnavailable;
    void controller.openChat();
    return () => {
      mounted.current = false;
      if (speech.onUnavailable === onUnavailable) speech.onUnavailable = null;
      release();
    };
  }, [scope, key, controller, showChatSnack]);

  // Light status-bar icons over the dark stage, dark ones over the messenger.
  const appBrightness = theme?.brightness ?? "light";
  useEffect(() => {
    void setSystemBarsFor(stageLayout ? "dark" : "light");
  }, [stageLayout]);
  useEffect(() => () => void setSystemBarsFor(appBrightness), [appBrightness]);

  // The reaction to every new chat state.
  const previous = useRef<ChatState | null>(null);
  const before = previous.current;
  if (before && messagesPrepended(before.messages, state.messages)) scroller.rememberPlace();
  useLayoutEffect(() => {
    const prev = previous.current;
    previous.current = state;
    if (state.notice !== null) {
      showChatSnack(state.notice);
      controller.clearNotice();
    }
    if (prev && messagesPrepended(prev.messages, state.messages)) scroller.restorePlace();
    else if (!prev || prev.messages.length !== state.messages.length) scroller.scrollToEnd();
    if (!sessionLayoutApplied.current && state.session !== null) {
      sessionLayoutApplied.current = true;
      if (!layoutChosenByUser.current && state.session.preferredMode === "IM") {
        pageFrames.request(() => {
          if (mounted.current) setStageLayout(false);
        });
      }
    }
  }, [state, controller, scroller, showChatSnack]);

  const sendTypedText = async () => {
    const content = text.trim();
    if (content === "") return;
    setText("");
    await controller.sendMessage(content);
    if (mounted.current) scrollChatToEnd();
  };

  const copy = (value: string) => {
    clipboard()
      .writeText(value)
      .then(
        () => showChatSnack(T.copied),
        () => {},
      );
  };

  const toggleFold = () => {
    const next = !avatarFolded;
    setAvatarFolded(next);
    void preferences()
      ?.setBool(STAGE_AVATAR_FOLDED_KEY, next)
      .catch(() => {});
  };

  // A freshly shown message list starts at its end.
  useEffect(() => {
    if (!stageLayout) scroller.scrollToEnd();
  }, [stageLayout, scroller]);

  const switchLayout = () => {
    layoutChosenByUser.current = true;
    setStageLayout((s) => !s);
  };

  const variant = stageLayout ? "stage" : "messenger";
  const v = voice.state;
  const inputBar = (
    <ChatInputBar
      variant={variant}
      text={text}
      onTextChange={setText}
      onSend={() => void sendTypedText()}
      isReplying={state.isReplying}
      isTranscribing={state.isTranscribing}
      voiceInputMode={voiceInputMode}
      onToggleInputMode={() => setVoiceInputMode((m) => !m)}
      recording={v.recording}
      cancelArmed={v.cancelArmed}
      onPressDown={(y) => voice.controller?.pressDown(y)}
      onPressMove={(y) => voice.controller?.pressMove(y)}
      onPressUp={() => voice.controller?.pressUp()}
      onPressCancel={() => voice.controller?.pressCancel()}
    />
  );
  const overlay = v.recording ? (
    <RecordingOverlay seconds={v.recordSeconds} cancelArmed={v.cancelArmed} variant={variant} />
  ) : null;
  const common = {
    state,
    typingPhrase: typing.phrase,
    onBack: () => void goBackOrHome(),
    onRetry: () => void controller.openChat(),
    onToggleVoiceReply: () => controller.toggleVoiceReply(),
    onSwitchLayout: switchLayout,
    // The options sheet and the dressing sheet come with the chat options.
    onMore: () => {},
    inputBar,
    overlay,
  };

  return (
    <div
      ref={root}
      className={styles.page}
      data-layout={variant}
      data-testid="character-chat-page"
      style={keyboard > 0 ? { paddingBottom: `${keyboard}px` } : undefined}
    >
      {stageLayout ? (
        <StageLayout
          {...common}
          background={null}
          avatarFolded={avatarFolded}
          onToggleFold={toggleFold}
          captionVisible
          typingPhrases={typing.phrases}
          typingPhraseIndex={typing.index}
          onDressUp={() => {}}
        />
      ) : (
        <MessengerLayout
          {...common}
          listRef={listRef}
          onListScroll={(_e: UIEvent<HTMLDivElement>) => scroller.handleScroll(pxPerPointOf(root.current))}
          onCopy={copy}
          onReadAloud={(value) => controller.readAloud(value)}
        />
      )}
    </div>
  );
}
