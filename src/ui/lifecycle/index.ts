export {
  type ProviderListenerOptions,
  useAppLifecycle,
  useInterval,
  useMountedRef,
  useProviderListener,
  useTimeout,
} from "./hooks";
export { type ChangeListener, listenWithPrevious } from "./listenWithPrevious";
