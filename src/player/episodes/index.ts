export {
  EPISODES_LOAD_FAILED_PREFIX,
  emptyPlayerEpisodesState,
  onlineEpisodesAt,
  type PlayAuthOptions,
  PlayerEpisodesController,
  type PlayerEpisodesDeps,
  type PlayerEpisodesState,
  playerEpisodesProvider,
  SOCIAL_LOAD_FAILED_PREFIX,
  SOCIAL_REFRESH_MS,
} from "./PlayerEpisodesController";
export {
  type EpisodeBundle,
  type EpisodeSocial,
  type PlayerBootstrap,
  parseEpisodeBundle,
  parseEpisodeSocial,
  parsePlayerBootstrap,
} from "./records";
export {
  episodeBundlePath,
  episodeSocialPath,
  fetchEpisodeBundle,
  fetchEpisodeSocial,
  fetchPlayerBootstrap,
  playerBootstrapPath,
} from "./requests";
