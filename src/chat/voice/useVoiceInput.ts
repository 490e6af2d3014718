import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  emptyVoiceInputState,
  VoiceInputController,
  type VoiceInputHost,
  type VoiceInputState,
} from "./VoiceInputController";

/**
 * The page's voice input: made when the page mounts (probing the microphone
 * permission), disposed when it goes. The host may change between renders;
 * the controller always calls the latest one.
 */
export function useVoiceInput(host: VoiceInputHost): {
  readonly controller: VoiceInputController | null;
  readonly state: VoiceInputState;
} {
  const latest = useRef(host);
  latest.current = host;
  const [controller, setController] = useState<VoiceInputController | null>(null);
  useEffect(() => {
    const made = new VoiceInputController({
      chat: () => latest.current.chat(),
      showSnack: (text) => latest.current.showSnack(text),
      scrollToEnd: () => latest.current.scrollToEnd(),
    });
    made.probePermission();
    setController(made);
    return () => made.dispose();
  }, []);
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? emptyVoiceInputState, [controller]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  return { controller, state };
}
