import { apiGet, asJsonObject } from "../../net";
import {
  type EpisodeBundle,
  type EpisodeSocial,
  type PlayerBootstrap,
  parseEpisodeBundle,
  parseEpisodeSocial,
  parsePlayerBootstrap,
} from "./records";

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
  return parseEpisodeSocial(asJsonObject(await apiGet(episodeSocialPath(episodeId))));
}
