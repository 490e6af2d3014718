/** Test support: service answers of the invite paths, as the stand-in sends them. */

export function overviewJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last and only at the top level, so a passed rewardRule replaces
  // the whole rule, not single values in it.
  return {
    enabled: true,
    inviteCode: "ZV7K2M9Q",
    shareLink: "https://www.zelvanta.com/invite?ref=ZV7K2M9Q",
    hasInviter: false,
    invitedCount: 45,
    rechargedCount: 12,
    totalReward: 320.6,
    totalRewardCash: 0,
    paidRate: 26.7,
    bannerUrl: null,
    rewardRule: {
      inviteeReward: 20,
      rewardRate: 10,
      creatorCommissionRate: 0,
      rewardMode: "TIME",
      rewardCount: 1,
      rewardDays: 30,
    },
    ...fields,
  };
}

export function inviteeJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: 20001,
    nickname: "追剧小能手",
    maskedPhone: "138****0001",
    maskedId: "2****1",
    boundAt: "2025-03-07T09:05:00+08:00",
    hasRecharged: true,
    ...fields,
  };
}

/** A page of invitees numbered from `first`, as "/invite/invitations" answers. */
export function inviteesPage(page: number, totalPages: number, count = 20, total = 45) {
  // Rows are numbered over all pages in strides of 20, whatever count is: inviteesPage(3, 3, 5)
  // starts at 41 and gives userId 20041 to 20045, the last five of the default 45.
  const first = (page - 1) * 20 + 1;
  return {
    list: Array.from({ length: count }, (_, i) =>
      inviteeJson({ userId: 20000 + first + i, nickname: `好友${first + i}` }),
    ),
    total,
    page,
    pageSize: 20,
    totalPages,
  };
}
