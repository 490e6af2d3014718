/*
 * Builds the paths of the player's episode endpoints and turns their answers into records. Each
 * request awaits the answer, takes it as a JSON object and hands it to its parser. Nothing is
 * caught on the way, so a failed request and an answer the parser refuses both reject the returned
 * promise, and the caller has to handle them.
 */
import { apiGet, apiPost, asJsonObject, strictBool, strictInt } from "../../net";
import {
  type EpisodeBundle,
  type EpisodeSocial,
  type PlayerBootstrap,
  parseEpisodeBundle,
  parseEpisodeSocial,
  parsePlayerBootstrap,
} from "./records";

/**
 * Fractions are cut from both ids, so 301.7 is sent as 301, the same way the parsers cut the ids
 * they read.
 */
export function playerBootstrapPath(dramaId: number, episodeId: number): string {
  return `/player/bootstrap?dramaId=${Math.trunc(dramaId)}&episodeId=${Math.trunc(episodeId)}`;
}

export function episodeBundlePath(dramaId: number, episodeId: number): string {
  return `/player/episode-bundle?dramaId=${Math.trunc(dramaId)}&episodeId=${Math.trunc(episodeId)}`;
}

export function episodeSocialPath(episodeId: number): string {
  return `/episodes/${Math.trunc(episodeId)}/social`;
}

export async function fetchPlayerBootstrap(dramaId: number, episodeId: number): Promise<PlayerBootstrap> {
  return parsePlayerBootstrap(asJsonObject(await apiGet(playerBootstrapPath(dramaId, episodeId))));
}

export async function fetchEpisodeBundle(dramaId: number, episodeId: number): Promise<EpisodeBundle> {
  return parseEpisodeBundle(asJsonObject(await apiGet(episodeBundlePath(dramaId, episodeId))));
}

export async function fetchEpisodeSocial(episodeId: number): Promise<EpisodeSocial> {
  // A count sent as a text rejects here, although the bundle request accepts it.
  return parseEpisodeSocial(asJsonObject(await apiGet(episodeSocialPath(episodeId))));
}

export function episodeLikePath(episodeId: number): string {
  return `/episodes/${Math.trunc(episodeId)}/like`;
}

/** The like flag and count of an episode after the viewer's like toggle. */
export interface EpisodeLikeAnswer {
  readonly isLiked: boolean;
  readonly likeCount: number;
}

/** Both fields are cast strictly: a present value of another type fails the read. */
export function parseEpisodeLikeAnswer(data: unknown): EpisodeLikeAnswer {
  const json = asJsonObject(data);
  // The last arguments fill in for absent fields, so an empty object reads as not liked with 0
  // likes.
  return { isLiked: strictBool(json, "isLiked", false), likeCount: strictInt(json, "likeCount", 0) };
}

/** POST "/episodes/{id}/like", no body: turns the viewer's like of the episode over. */
export async function postEpisodeLike(episodeId: number): Promise<EpisodeLikeAnswer> {
  // Each call toggles, so a repeated call undoes the first one.
  return parseEpisodeLikeAnswer(await apiPost(episodeLikePath(episodeId)));
}
