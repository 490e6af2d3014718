import { isApiException } from "../../net";
import { StateNotifier } from "../../state";
import { ChatVoiceRecorder, disposeVoiceRecorder, type VoiceRecording } from "./ChatVoiceRecorder";
import { postVoiceToText } from "./speechRecognition";
import { VOICE_TEXTS } from "./texts";

/** The recording stops by itself at this many seconds and sends what it has. */
export const MAX_RECORD_SECONDS = 30;
/** A recording shorter than this is refused as too short. */
export const MIN_RECORDING_MS = 800;
/** A slide up of at least this many design points arms the cancel. */
export const CANCEL_SLIDE_POINTS = 72;

/** What voice input needs of the chat's controller (`ChatController` has it). */
export interface VoiceChat {
  readonly state: { readonly isReplying: boolean; readonly isTranscribing: boolean };
  setTranscribing(flag: boolean): void;
  sendMessage(content: string, inputType?: string, asrMs?: number, audioMs?: number): Promise<void>;
}

/** What voice input needs of the chat page. */
export interface VoiceInputHost {
  /** The controller of the page's ChatKey, read when it is needed. */
  chat(): VoiceChat;
  /** `showChatSnack`: shown only while the page is mounted. */
  showSnack(text: string): void;
  /** `scrollChatToEnd`. */
  scrollToEnd(): void;
}

/** What the hold-to-talk button and the recording overlay draw. */
export interface VoiceInputState {
  /** The recorder runs: the overlay shows, the button reads "松手 发送". */
  readonly recording: boolean;
  /** Whole seconds recorded, 0…30. */
  readonly recordSeconds: number;
  /** A finger is down on the button. */
  readonly pressing: boolean;
  /** The recorder is being started (the microphone may be asking for permission). */
  readonly recorderStarting: boolean;
  /** The finger has slid far enough up that lifting it cancels. */
  readonly cancelArmed: boolean;
}

export const emptyVoiceInputState: VoiceInputState = {
  recording: false,
  recordSeconds: 0,
  pressing: false,
  recorderStarting: false,
  cancelArmed: false,
};

/**
 * Hold-to-talk of one chat page: the gesture's flags, the recorder, the
 * 1-second tick and the upload of the recording. Made with the page, disposed
 * with it. The gesture methods take the pointer's vertical position in design
 * points (client pixels divided by the size of one point).
 */
export class VoiceInputController extends StateNotifier<VoiceInputState> {
  readonly #host: VoiceInputHost;
  readonly #recorder: ChatVoiceRecorder;
  #ticker: ReturnType<typeof setInterval> | null = null;
  #stopRequested = false;
  #cancelRequested = false;
  #pressStart: number | null = null;
  /** From a stop until its recording has been handed on: no new recording may start meanwhile. */
  #finishing = false;

  constructor(host: VoiceInputHost, recorder: ChatVoiceRecorder = new ChatVoiceRecorder()) {
    super(emptyVoiceInputState);
    this.#host = host;
    this.#recorder = recorder;
  }

  #set(changes: Partial<VoiceInputState>): void {
    this.state = { ...this.state, ...changes };
  }

  #snack(text: string): void {
    if (this.mounted) this.#host.showSnack(text);
  }

  /** Asks, without waiting and without prompting, whether the microphone may be used; also readies the recorder's code. */
  probePermission(): void {
    void this.#recorder.hasPermission();
  }

  /** Finger down on the hold-to-talk button. */
  pressDown(y: number): void {
    const { recording, recorderStarting } = this.state;
    if (recording || recorderStarting || this.#finishing) return;
    this.#stopRequested = false;
    this.#cancelRequested = false;
    this.#pressStart = y;
    this.#set({ pressing: true, cancelArmed: false });
    void this.startVoiceRecording();
  }

  /** Finger moved: arms the cancel once it is 72 points above where it went down, disarms it below. */
  pressMove(y: number): void {
    if (!this.state.pressing || this.#pressStart === null) return;
    const slid = this.#pressStart - y >= CANCEL_SLIDE_POINTS;
    if (slid !== this.state.cancelArmed) this.#set({ cancelArmed: slid });
  }

  /** Finger lifted: sends, or cancels when the cancel was armed. */
  pressUp(): void {
    this.#release(this.state.cancelArmed);
  }

  /** The system took the pointer away (pointercancel): always discards. */
  pressCancel(): void {
    this.#release(true);
  }

  #release(cancel: boolean): void {
    this.#pressStart = null;
    this.#set({ pressing: false, cancelArmed: false });
    if (this.state.recorderStarting) {
      // The start finishes the stop once the recorder runs.
      this.#stopRequested = true;
      this.#cancelRequested = cancel;
    } else {
      void this.stopVoiceRecording(cancel);
    }
  }

  /** Starts the recorder for a press; see `pressDown`. */
  async startVoiceRecording(): Promise<void> {
    const chat = this.#host.chat().state;
    if (chat.isTranscribing || chat.isReplying) {
      this.#set({ pressing: false });
      return;
    }
    this.#set({ recorderStarting: true });
    let started: boolean;
    try {
      started = await this.#recorder.start();
    } catch {
      // An error, not a refusal: the press ends so the button stays usable.
      this.#resetPress();
      this.#snack(VOICE_TEXTS.recordFailed);
      return;
    }
    if (!started) {
      this.#resetPress();
      this.#snack(VOICE_TEXTS.noPermission);
      return;
    }
    if (!this.mounted) {
      await this.#recorder.cancel();
      return;
    }
    this.#set({ recorderStarting: false, recording: true, recordSeconds: 0 });
    this.#stopTicker();
    this.#ticker = setInterval(() => this.#tick(), 1000);
    if (this.#stopRequested || !this.state.pressing) {
      this.#stopRequested = false;
      const cancel = this.#cancelRequested;
      this.#cancelRequested = false;
      await this.stopVoiceRecording(cancel);
    }
  }

  #resetPress(): void {
    this.#stopRequested = false;
    this.#cancelRequested = false;
    this.#pressStart = null;
    this.#set({ recorderStarting: false, pressing: false, cancelArmed: false });
  }

  #tick(): void {
    if (!this.mounted || !this.state.recording) return;
    const recordSeconds = Math.min(MAX_RECORD_SECONDS, this.state.recordSeconds + 1);
    this.#set({ recordSeconds });
    if (recordSeconds >= MAX_RECORD_SECONDS) void this.stopVoiceRecording(false);
  }

  #stopTicker(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
  }

  /** Ends a running recording: discarded with cancel, else checked and sent. */
  async stopVoiceRecording(cancel = false): Promise<void> {
    if (!this.state.recording) return;
    this.#stopTicker();
    this.#pressStart = null;
    this.#set({ recording: false, cancelArmed: false });
    if (cancel) {
      await this.#recorder.cancel().catch(() => {});
      return;
    }
    this.#finishing = true;
    let recording: VoiceRecording | null;
    try {
      recording = await this.#recorder.stop();
    } catch {
      recording = null;
    }
    if (recording === null) {
      this.#finishing = false;
      this.#snack(VOICE_TEXTS.recordFailed);
    } else if (recording.durationMs < MIN_RECORDING_MS) {
      this.#finishing = false;
      this.#snack(VOICE_TEXTS.tooShort);
    } else {
      await this.transcribeAndSend(recording);
    }
  }

  /**
   * Recognises the recording and sends its text as a "VOICE" turn. The chat
   * shows isTranscribing until the reply has arrived; the recording is
   * dropped with this call, whatever its outcome.
   */
  async transcribeAndSend(recording: VoiceRecording): Promise<void> {
    const chat = this.#host.chat();
    chat.setTranscribing(true);
    this.#finishing = false;
    try {
      const answer = await postVoiceToText(recording.wav, recording.fileName, recording.durationMs);
      const text = answer.text.trim();
      if (text === "") {
        this.#snack(VOICE_TEXTS.notHeard);
      } else {
        await chat.sendMessage(text, "VOICE", answer.durationMs, recording.durationMs);
        if (this.mounted) this.#host.scrollToEnd();
      }
    } catch (error) {
      this.#snack(isApiException(error) ? error.message : VOICE_TEXTS.recognitionFailed);
    } finally {
      // Also after the page has gone: the chat outlives it.
      chat.setTranscribing(false);
    }
  }

  override dispose(): void {
    this.#stopTicker();
    super.dispose();
    void disposeVoiceRecorder(this.#recorder);
  }
}
