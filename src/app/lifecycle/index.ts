export {
  type ProviderListenerOptions,
  useAppLifecycle,
  useInterval,
  useMountedRef,
  useProviderListener,
  useTimeout,
} from "./hooks";
export { type ChangeListener, listenWithPrevious, loginFlagChanged } from "./listenWithPrevious";
export {
  type AppPollControl,
  connectRootReactions,
  type RootReactionOptions,
  reactToAppLifecycle,
  useRootAppReactions,
} from "./rootReactions";
