/** Test support: vote answers as the service sends them. */

export function optionJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last so a caller's fields win. A key passed as undefined stays undefined and
  // does not fall back to the default.
  return {
    id: 1,
    title: "沈清辞",
    imageUrl: null,
    voteCount: 0,
    percent: 0,
    sortOrder: 1,
    ...fields,
  };
}

export function activityJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The figures agree: counts 1, 2 and 0 add up to totalVotes 3, and the percents to 100. Passing
  // options replaces the whole list, so a test that changes it may need a new total as well.
  return {
    id: 7,
    slug: "best-lead-2025",
    title: "年度最佳男主",
    description: "为你心中的年度男主投上一票",
    displayMode: "LIST",
    totalVotes: 3,
    voted: false,
    myOptionId: null,
    rewardEnabled: true,
    rewardCoins: 5,
    awardedCoins: 0,
    startAt: "2025-01-01T00:00:00+08:00",
    endAt: null,
    options: [
      optionJson({ id: 4, title: "沈清辞", voteCount: 1, percent: 33.333 }),
      optionJson({ id: 5, title: "陆知行", voteCount: 2, percent: 66.667 }),
      optionJson({ id: 6, title: "顾北辰", voteCount: 0, percent: 0 }),
    ],
    ...fields,
  };
}

/** The same activity after this user voted for `optionId`. */
export function votedActivityJson(optionId: number, fields: Record<string, unknown> = {}) {
  // Only the total moves, from 3 to 4. The options keep their earlier counts and percents, so they
  // no longer add up to it.
  return activityJson({ voted: true, myOptionId: optionId, totalVotes: 4, ...fields });
}

export function summaryJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Three options and three votes match activityJson, so list and detail describe the same
  // activity 7.
  return {
    id: 7,
    title: "年度最佳男主",
    description: "为你心中的年度男主投上一票",
    coverUrl: "https://cdn.test.zelvanta/vote/7.jpg",
    displayMode: "LIST",
    optionCount: 3,
    totalVotes: 3,
    voted: false,
    startAt: "2025-01-01T00:00:00+08:00",
    endAt: null,
    ...fields,
  };
}
