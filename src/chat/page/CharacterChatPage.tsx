/*
 * Shows one conversation and turns what the user does into calls on its controller. The route's
 * parameters become a chat key, and the inner page watches the state behind that key. A layout
 * effect answers each new state: it scrolls the list, shows notices, settles the first layout and
 * drives the stage caption. Timers, frames and promises can outlive the render that started them,
 * so they read refs for the mounted flag and the present layout, while the matching state values
 * decide what is drawn.
 */
import { type UIEvent, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { appNavigator, goBackOrHome, usePageParams } from "../../nav";
import { clipboard } from "../../platform/clipboard";
import { preferences } from "../../platform/preferences";
import { setSystemBarsFor } from "../../platform/systemBars";
import { useNotifier, useScope, useWatch } from "../../state";
import { useKeyboardInset } from "../../ui/lifecycle/useKeyboardInset";
import { pageFrames } from "../../ui/motion/frames";
import { showBottomSheet } from "../../ui/sheet";
import { showSnackLong } from "../../ui/snack/snackBar";
import { useAppTheme } from "../../ui/theme/appThemeContext";
import { type ChatKey, type ChatState, chatKey, chatKeyText } from "../controller/ChatController";
import { chatControllerProvider, retainChatController } from "../controller/chatControllerProvider";
import { openStageDressing } from "../dressing/openStageDressing";
import { chatPointsControllerProvider } from "../points/ChatPointsController";
import { deviceSpeech } from "../speech/DeviceSpeech";
import { useVoiceInput } from "../voice";
import styles from "./CharacterChatPage.module.css";
import { ChatInputBar } from "./ChatInputBar";
import { ChatListScroller, messagesPrepended } from "./ChatListScroller";
import { type ChatOption, ChatOptionsSheet } from "./ChatOptionsSheet";
import { showClearMemoryDialog } from "./ClearMemoryDialog";
import { MessengerLayout } from "./MessengerLayout";
import { PORTRAIT_PRECACHE_LIMIT_MS, pictureArrivesWithin, pictureLoaderProvider } from "./portraitPrecache";
import { RecordingOverlay } from "./RecordingOverlay";
import { StageLayout } from "./StageLayout";
import { equippedBackgroundOf } from "./stageRules";
import { chatOptionsTexts, chatPageTexts as T } from "./texts";
import { useTypingPhrases } from "./useTypingPhrases";

/** Where the stage portrait's fold is remembered across visits. */
export const STAGE_AVATAR_FOLDED_KEY = "chat_stage_avatar_folded";
export const CHAT_SNACK_MS = 2000;
/** The stage caption hides this long after the last change, unless a reply is on its way. */
export const STAGE_CAPTION_MS = 6000;

type ChatRouteParams = {
  readonly characterId?: number | null;
  readonly dramaId?: number | null;
};

/**
 * Lets only safe integers through: 12 stays 12, while "12", 3.5, NaN or a missing value gives the
 * fallback.
 */
const wholeOr = <T,>(value: unknown, fallback: T): number | T =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : fallback;

/** "/chat/:characterId?dramaId=": one conversation, in the stage or the messenger layout. */
export function CharacterChatPage() {
  const params = usePageParams<ChatRouteParams>();
  const characterId = wholeOr(params.characterId, 0);
  const dramaId = wholeOr(params.dramaId, null);
  // Memoised because the start effect in ChatPage depends on the key: a new object on each render
  // would release the chat and open it again.
  const key = useMemo(() => chatKey(characterId, dramaId), [characterId, dramaId]);
  // The React key remounts the page for another conversation, so typed text, timers and the
  // one-time flags below start afresh instead of carrying over.
  return <ChatPage key={chatKeyText(key)} chatKey={key} />;
}

/** The px size of one design point, measured from the page's own box (375 points wide). */
function pxPerPointOf(el: HTMLElement | null): number {
  // A box 750 px wide gives 2, which turns the list's 80-point threshold into 160 px. A missing or
  // unlaid element gives 1, never 0.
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
  // True between the start effect and its cleanup. Code that resumes after an await, a timer or a
  // frame checks it before touching the page.
  const mounted = useRef(false);

  const [text, setText] = useState("");
  const [stageLayout, setStageLayoutState] = useState(true);
  // Mirrors the state for callbacks created in an earlier render, which would otherwise see the
  // layout of that render.
  const stageLayoutNow = useRef(true);
  // Change the layout only through this setter, since it keeps the ref and the state in step.
  const setStageLayout = useCallback((toStage: boolean) => {
    stageLayoutNow.current = toStage;
    setStageLayoutState(toStage);
  }, []);
  // Set by the first manual switch and never reset. From then on neither the session's preferred
  // mode nor a slow portrait may move the user to another layout.
  const layoutChosenByUser = useRef(false);
  // The first state that carries a session settles the layout; later states skip that step even if
  // their session differs.
  const sessionLayoutApplied = useRef(false);
  const portraitPrecacheTried = useRef(false);
  const [stageCaptionVisible, setStageCaptionVisibleState] = useState(true);
  const captionVisibleNow = useRef(true);
  const stageCaptionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pointsController = useNotifier(chatPointsControllerProvider);
  const pointsOverview = useWatch(chatPointsControllerProvider).overview;
  const [voiceInputMode, setVoiceInputMode] = useState(false);
  const [avatarFolded, setAvatarFolded] = useState(
    () => preferences()?.getBool(STAGE_AVATAR_FOLDED_KEY) ?? false,
  );
  const typing = useTypingPhrases(state);

  const showChatSnack = useCallback((message: string) => {
    if (!mounted.current) return;
    showSnackLong(message, { replaceCurrent: true, durationMs: CHAT_SNACK_MS });
  }, []);

  const setCaptionVisible = useCallback((visible: boolean) => {
    captionVisibleNow.current = visible;
    setStageCaptionVisibleState(visible);
  }, []);

  const cancelCaptionTimer = useCallback(() => {
    if (stageCaptionTimer.current !== null) clearTimeout(stageCaptionTimer.current);
    stageCaptionTimer.current = null;
  }, []);

  // Stops a pending hide even when the caption is already visible, so a caption shown for a reply
  // doesn't vanish on an older timer.
  const showStageCaption = useCallback(() => {
    cancelCaptionTimer();
    if (captionVisibleNow.current) return;
    pageFrames.request(() => {
      if (mounted.current) setCaptionVisible(true);
    });
  }, [cancelCaptionTimer, setCaptionVisible]);

  // Each call gives the caption a full new period: with changes at 0 s and 4 s it hides at 10 s,
  // not at 6 s.
  const restartStageCaptionTimer = useCallback(() => {
    showStageCaption();
    cancelCaptionTimer();
    stageCaptionTimer.current = setTimeout(() => {
      // Cleared first, because this timer has fired and there is nothing left to cancel.
      stageCaptionTimer.current = null;
      // While a reply is on its way the caption stays; its arrival restarts the timer.
      if (mounted.current && stageLayoutNow.current && !controller.state.isReplying) setCaptionVisible(false);
    }, STAGE_CAPTION_MS);
  }, [showStageCaption, cancelCaptionTimer, setCaptionVisible, controller]);

  const loadPicture = useWatch(pictureLoaderProvider);
  const precacheStagePortrait = useCallback(
    (avatarUrl: string | null | undefined) => {
      if (portraitPrecacheTried.current) return;
      // Marked before the address is checked, so a blank address also uses up the single attempt
      // of this mount.
      portraitPrecacheTried.current = true;
      const url = avatarUrl?.trim() ?? "";
      if (url === "") return;
      void pictureArrivesWithin(url, PORTRAIT_PRECACHE_LIMIT_MS, loadPicture).then((arrived) => {
        // All of this may have changed during the wait: the page may be gone, or the user may have
        // picked a layout. The switch to the messenger happens only if the portrait is late and
        // the untouched stage is still showing.
        if (arrived || !mounted.current || layoutChosenByUser.current || !stageLayoutNow.current) return;
        // Local only: the session's preferred mode stays as it is.
        setStageLayout(false);
        showChatSnack(chatOptionsTexts.portraitSlow);
      });
    },
    [loadPicture, setStageLayout, showChatSnack],
  );

  // Memoised so that the attached element, the running animation and the remembered place survive
  // renders.
  const scroller = useMemo(
    () => new ChatListScroller(() => void controller.loadOlderMessages()),
    [controller],
  );
  const scrollChatToEnd = useCallback(() => scroller.scrollToEnd(), [scroller]);
  useEffect(() => () => scroller.dispose(), [scroller]);
  // Needs a stable identity, as React detaches and reattaches a ref callback that changes. With no
  // list on the stage the scroller holds null and its scroll calls do nothing.
  const listRef = useCallback((el: HTMLDivElement | null) => scroller.attach(el), [scroller]);

  const voice = useVoiceInput({
    chat: () => controller,
    showSnack: showChatSnack,
    scrollToEnd: scrollChatToEnd,
  });

  // Start: keep the chat's controller while this page shows it, open it afresh, hear of a silent device.
  useEffect(() => {
    // Set here and not as the ref's initial value, so that a rerun of this effect after its
    // cleanup turns it on again.
    mounted.current = true;
    const release = retainChatController(scope, key);
    const speech = deviceSpeech();
    const onUnavailable = () => showChatSnack(T.noDeviceVoice);
    speech.onUnavailable = onUnavailable;
    void controller.openChat();
    void pointsController.loadChatPoints();
    return () => {
      mounted.current = false;
      cancelCaptionTimer();
      // The speech object can outlast this page, so the handler is removed only if it is still
      // this page's own and not one installed since.
      if (speech.onUnavailable === onUnavailable) speech.onUnavailable = null;
      release();
    };
  }, [scope, key, controller, pointsController, showChatSnack, cancelCaptionTimer]);

  // Light status-bar icons over the dark stage, dark ones over the messenger.
  const appBrightness = theme?.brightness ?? "light";
  useEffect(() => {
    void setSystemBarsFor(stageLayout ? "dark" : "light");
  }, [stageLayout]);
  // Acts only as cleanup, giving the bars the app's brightness back on leaving. It is separate
  // from the effect above so that a layout switch doesn't trigger it.
  useEffect(() => () => void setSystemBarsFor(appBrightness), [appBrightness]);

  // The reaction to every new chat state.
  const previous = useRef<ChatState | null>(null);
  // During render the ref still holds the last committed state and the DOM still shows the old
  // list, so the distance from the bottom can be measured now. With a height of 1000 and a scroll
  // position of 50 it is 950; if older messages raise the height to 1600, the position becomes
  // 650.
  const before = previous.current;
  if (before && messagesPrepended(before.messages, state.messages)) scroller.rememberPlace();
  // A layout effect runs before the browser paints, so the reader doesn't see the list jump before
  // its place is restored.
  useLayoutEffect(() => {
    const prev = previous.current;
    previous.current = state;
    // Cleared once handled, or the next state would bring the same notice up again.
    if (state.notice !== null) {
      showChatSnack(state.notice);
      controller.clearNotice();
    }
    // Tested before the length, since older messages change that too. Ids 5, 6 becoming 3, 4, 5, 6
    // keep the place; 5, 6 becoming 5, 6, 7 run to the end.
    if (prev && messagesPrepended(prev.messages, state.messages)) scroller.restorePlace();
    else if (!prev || prev.messages.length !== state.messages.length) scroller.scrollToEnd();
    if (state.isReplying) showStageCaption();
    if (!sessionLayoutApplied.current && state.session !== null) {
      sessionLayoutApplied.current = true;
      if (!layoutChosenByUser.current && state.session.preferredMode === "IM") {
        // The user may switch layouts before the frame comes, hence the second check inside it.
        pageFrames.request(() => {
          if (mounted.current && !layoutChosenByUser.current) setStageLayout(false);
        });
      }
      precacheStagePortrait(state.character?.avatarUrl);
    }
    // Only a new message count or greeting restarts the timer; other state changes, such as
    // transcribing, don't prolong the caption.
    if (!prev || prev.messages.length !== state.messages.length || prev.greeting !== state.greeting) {
      restartStageCaptionTimer();
    }
  }, [
    state,
    controller,
    scroller,
    showChatSnack,
    showStageCaption,
    restartStageCaptionTimer,
    precacheStagePortrait,
    setStageLayout,
  ]);

  // Sends the trimmed text, so blank input does nothing. The field is emptied before the await, as
  // clearing it afterwards would wipe what the user typed in the meantime.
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

  // The fold changes at once and is stored in the background; if storing fails, the choice still
  // holds for this visit.
  const toggleFold = () => {
    const next = !avatarFolded;
    setAvatarFolded(next);
    void preferences()
      ?.setBool(STAGE_AVATAR_FOLDED_KEY, next)
      .catch(() => {});
  };

  // A freshly shown message list starts at its end.
  useEffect(() => {
    if (!stageLayout) scroller.jumpToEnd();
  }, [stageLayout, scroller]);

  // The manual switch: unlike the automatic ones it also tells the controller the preferred mode.
  // Asking for the present layout does nothing and doesn't count as a choice.
  const switchChatLayout = (toStage: boolean) => {
    if (stageLayoutNow.current === toStage) return;
    layoutChosenByUser.current = true;
    setStageLayout(toStage);
    void controller.setPreferredMode(toStage);
    if (toStage) restartStageCaptionTimer();
  };

  const isMounted = useCallback(() => mounted.current, []);

  const openDressing = (initialTab: number) => openStageDressing(controller, initialTab, isMounted);

  const confirmClearMemory = async () => {
    const confirmed = await showClearMemoryDialog();
    // Only an explicit true clears the memory; any other result of the dialog counts as a refusal.
    if (confirmed === true && mounted.current) await controller.clearMemory();
  };

  const openChatOptions = async () => {
    const choice = await showBottomSheet<ChatOption>((close) => <ChatOptionsSheet close={close} />, {
      transparent: true,
      label: T.more,
      barrierOpacity: 0.42,
    });
    if (!mounted.current) return;
    // The number is the dressing's initial tab: 1 for the background, 0 for the avatar. A
    // dismissed sheet gives no choice and matches no branch.
    if (choice === "background") await openDressing(1);
    else if (choice === "avatar") await openDressing(0);
    else if (choice === "clear") await confirmClearMemory();
  };

  // Waits until the pushed points page is left, then resumes spoken replies and refreshes the
  // points, provided this chat is still mounted.
  const openChatPoints = async () => {
    await appNavigator().pushForResult("/chat-points");
    if (!mounted.current) return;
    controller.resumeSpokenReplies();
    await pointsController.refreshPointsOverview();
  };

  const background = equippedBackgroundOf(state.backgrounds);

  const variant = stageLayout ? "stage" : "messenger";
  const v = voice.state;
  // Switching layouts puts the bar under a different parent and remounts it. The typed text and
  // the voice mode survive because this page holds them.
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
    onSwitchLayout: () => switchChatLayout(!stageLayout),
    onMore: () => void openChatOptions(),
    pointsOverview,
    onOpenPoints: () => void openChatPoints(),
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
          background={background}
          avatarFolded={avatarFolded}
          onToggleFold={toggleFold}
          captionVisible={stageCaptionVisible}
          typingPhrases={typing.phrases}
          typingPhraseIndex={typing.index}
          onDressUp={() => void openDressing(0)}
        />
      ) : (
        <MessengerLayout
          {...common}
          backgroundUrl={background?.imageUrl ?? null}
          listRef={listRef}
          onListScroll={(_e: UIEvent<HTMLDivElement>) => scroller.handleScroll(pxPerPointOf(root.current))}
          onCopy={copy}
          onReadAloud={(value) => controller.readAloud(value)}
        />
      )}
    </div>
  );
}
