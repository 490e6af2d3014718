export {
  type AppPollControl,
  connectRootReactions,
  type RootReactionOptions,
  reactToAppLifecycle,
  useRootAppReactions,
} from "./rootReactions";
