export {
  type ProviderListenerOptions,
  useAppLifecycle,
  useInterval,
  useMountedRef,
  useProviderListener,
  useTimeout,
} from "./hooks";
export { type ChangeListener, listenWithPrevious } from "./listenWithPrevious";
export { type EndReachedOptions, useEndReached } from "./useEndReached";
export { useKeyboardInset } from "./useKeyboardInset";
