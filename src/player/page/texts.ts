import type { Episode } from "../../catalog/models";

export const playerTexts = {
  loginToWatch: "登录后即可观看",
  goLogin: "去登录",
  back: "返回",
  loading: "加载中",
  noEpisodes: "暂无可播放的剧集",
  closePanel: "关闭侧栏",
  closeComments: "关闭评论",
  playing: "播放中",
  extra: "附加内容",
} as const;

/** "第3集", or an extra's own title. */
export function episodeLabel(episode: Episode): string {
  if (episode.type === "EXTRA") return episode.title.trim() || playerTexts.extra;
  return `第${episode.episodeNumber}集`;
}

/** The portrait top bar's title: with the episode's title, or out of the list's length. */
export function topBarTitle(episode: Episode | null, count: number): string {
  if (!episode) return playerTexts.playing;
  if (episode.type === "EXTRA") return episodeLabel(episode);
  const title = episode.title.trim();
  return title ? `第${episode.episodeNumber}集 ${title}` : `第${episode.episodeNumber}集/${count}`;
}
