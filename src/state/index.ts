export { type ListenOptions, ProviderScope } from "./ProviderScope";
export {
  type AsyncValue,
  family,
  futureProvider,
  type NotifierProvider,
  type Provider,
  type ProviderOptions,
  provider,
  type Ref,
  type StateOf,
  stateNotifierProvider,
  stateProvider,
} from "./providers";
export { ProviderScopeHost, useNotifier, useScope, useWatch } from "./react";
export { type Listener, StateController, StateNotifier } from "./StateNotifier";
