/**
 * Built-in texts of the invite page, defaults of keys of the configuration's
 * miscTexts map. Apart from the other built-in texts: only the invite page
 * needs them, and start-up loads those.
 */
export const builtInInviteTexts = Object.freeze({
  inviteHowToTitle: "如何邀请",
  inviteStep1Title: "分享给好友",
  inviteStep1Desc: "点「立即邀请」把链接分享给好友，或直接把邀请码发给好友",
  inviteStep2Title: "好友注册填邀请码",
  inviteStep2Desc: "好友注册时输入你的邀请码；若复制过邀请码，注册页会自动读取填入",
  inviteStep3Title: "双方领奖励",
  inviteStep3Desc: "好友注册后绑定手机/邮箱，即可获得新人星贝奖励；好友充值后你还能得额外奖励",
  inviteRewardTitle: "邀请奖励",
  inviteeRewardLabel: "好友绑手机/邮箱可得",
  inviteCommissionLabel: "好友充值你得佣金",
  inviteeCommissionLabel: "好友充值你得",
  inviteCreatorCommissionSuffix: "；佣金计入创作者收益，待结算 T+7 后可提现",
});
