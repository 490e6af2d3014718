/**
 * Holds the Mine tab's fixed wording in one place, next to the labels of its list tabs and a
 * helper for the copied message. The as const marks make the texts read-only literal types for the
 * compiler; they freeze nothing at run time.
 */
export const mineTabTexts = {
  regionLabel: "我的列表",
  vote: "投票",
  voteSpark: "✦",
  messages: "消息",
  settings: "设置",
  changeAvatar: "更换头像",
  avatarLogin: "登录头像",
  editNickname: "修改昵称",
  tapToLogin: "点击登录",
  accountPrefix: "账号：",
  accountUnset: "账号未设置，点此设置一次",
  coinBalance: "星贝余额",
  redemption: "兑换码",
  recharge: "充值",
  community: "社群",
  cards: "卡牌",
  invite: "邀请",
  workbench: "工作台",
  creator: "创作者",
  walletSignedOut: "登录后开启星贝钱包",
  loginOrRegister: "登录 / 注册",
  signedOutLists: "登录后查看历史、收藏、关注与已解锁",
  communityClosed: "社群暂未开放，敬请期待",
  communityTitle: "官方社群",
  communityHint: "点击条目复制对应的账号",
  copied: "账号已复制",
  done: "完成",
  historyEmpty: "暂无观看记录",
  subscriptionsEmpty: "暂无追更的剧集",
  goSubscribe: "去追更",
  favouritesEmpty: "暂无收藏",
  followsEmpty: "暂无关注的创作者",
  unlockedEmpty: "暂无已解锁剧目",
  charactersEmpty: "暂无聊过的角色",
  loading: "加载中",
  editHistory: "编辑观看历史",
} as const;

/** The six list tabs, in order; index 5 lists the chat characters. */
export const mineTabLabels = ["历史", "追更", "收藏", "关注", "已解锁", "聊过"] as const;

/**
 * Joins without a space, so channel "A" gives "A账号已复制".
 */
export function copiedText(channel: string): string {
  return `${channel}${mineTabTexts.copied}`;
}
