/** Test support: a poster as the service sends it, with changes. */
export function posterJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 15,
    dramaId: 42,
    dramaTitle: "长风渡",
    unlockTime: "2024-03-07T09:05:00",
    thumbUrl: "https://img.test.zelvanta/posters/15-thumb.jpg",
    imageUrl: "https://img.test.zelvanta/posters/15.jpg",
    coverUrl: "https://img.test.zelvanta/covers/42.jpg",
    creatorName: "青灯工作室",
    userNickname: "星河",
    inviteCode: "ZV8K2Q",
    shareUrl: "https://zelvanta.test/s/15",
    ...fields,
  };
}
