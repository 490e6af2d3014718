/**
 * Voice input of the chat page: hold to talk, release to send, slide up to cancel.
 *
 * The page makes one `VoiceInputController` (or calls `useVoiceInput(host)`,
 * which makes it on mount, probes the microphone permission and disposes it on
 * unmount) with a `VoiceInputHost`: the `ChatController` of its ChatKey
 * (`chat()`), its `showChatSnack` (`showSnack`) and its `scrollChatToEnd`.
 *
 * The hold-to-talk button feeds it raw pointer events of the one pointer it
 * captured, vertical positions in design points (clientY / the size of a point):
 *   pointerdown   → controller.pressDown(y)   (ignored while a recording starts, runs or is being finished)
 *   pointermove   → controller.pressMove(y)   (72 points up arms the cancel, below disarms it)
 *   pointerup     → controller.pressUp()      (sends, or cancels when armed)
 *   pointercancel → controller.pressCancel()  (always discards)
 *
 * It draws from `VoiceInputState`: recording (the overlay), recordSeconds
 * (shown "正在聆听 " + s + " / " + MAX_RECORD_SECONDS + " 秒"), pressing,
 * recorderStarting and cancelArmed. Every outcome the user must hear of is a
 * snack bar through the host; the chat's isTranscribing (set through
 * `setTranscribing`) gives the field its "正在识别语音…" hint. Recordings stay
 * in memory and are dropped after upload, cancel or failure.
 */
export { ChatVoiceRecorder, disposeVoiceRecorder, type VoiceRecording } from "./ChatVoiceRecorder";
export { ASR_PATH, postVoiceToText, type SpeechRecognition, voiceFileName } from "./speechRecognition";
export { VOICE_TEXTS } from "./texts";
export { useVoiceInput } from "./useVoiceInput";
export {
  CANCEL_SLIDE_POINTS,
  emptyVoiceInputState,
  MAX_RECORD_SECONDS,
  MIN_RECORDING_MS,
  type VoiceChat,
  VoiceInputController,
  type VoiceInputHost,
  type VoiceInputState,
} from "./VoiceInputController";
