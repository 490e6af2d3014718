/** The texts of the nickname and avatar changes, exactly as the product writes them. */
export const PROFILE_TEXTS = {
  nicknameTitle: "修改昵称",
  nicknameHint: "请输入新昵称",
  nicknameRule:
    "仅支持中文、字母和数字；含汉字至少 3 个字，纯字母/数字至少 4 个字符；最长 20 个字符（1 个汉字算 2 个字符）；不可与已有昵称重复",
  cancel: "取消",
  save: "保存",
  nicknameUsedUp: "本月昵称修改次数已用完，下月 1 日后再试",
  nicknameEmpty: "昵称不能为空",
  nicknameSavedPrefix: "修改成功，本月剩余 ",
  nicknameSavedSuffix: " 次",
  nicknameFailed: "修改失败，请稍后重试",
  avatarFromGallery: "从相册选择头像",
  avatarSheetLabel: "更换头像",
  cropTitle: "裁剪头像",
  cropDone: "完成",
  cropZoom: "缩放",
  uploading: "头像上传中",
  avatarUpdated: "头像已更新",
  avatarFailed: "头像上传失败，请重试",
} as const;
