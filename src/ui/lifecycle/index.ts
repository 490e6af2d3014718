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
export { useFullWidthLayout } from "./useFullWidthLayout";
export { useKeyboardInset } from "./useKeyboardInset";
