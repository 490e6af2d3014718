export {
  createPlayerController,
  PLAYER_CONFIG,
  PLAYER_ENGINE,
  PlayerController,
  type PlayerControllerDeps,
  type PlaySource,
  PROGRESS_POLL_MS,
  SIMULATED_TICK_MS,
  VIDEO_SIZE_SETTLE_MS,
} from "./PlayerController";
export {
  type PlayerErrorKind,
  type PlayerEventAction,
  type PlayerStatus,
  playerEventAction,
  readNonNegativeSeconds,
} from "./playerEvents";
