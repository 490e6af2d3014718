// The composer's texts, exactly as the service's product writes them.
export const composeTexts = {
  title: "发布动态",
  publish: "发布",
  contentHint: "分享你的创作日常、更新预告…",
  contentLabel: "动态内容",
  addImage: "添加图片",
  imageAlt: (position: number) => `第${position}张图片`,
  removeImage: (position: number) => `删除第${position}张图片`,
  allowDownloadTitle: "允许他人下载原图",
  allowDownloadSubtitle: "开启后，他人可在图片预览页下载原图保存到相册",
  submittedForReview: "已提交，审核通过后公开可见",
  published: "发布成功",
  uploadFailed: "图片上传失败，请重试",
  publishFailed: "发布失败，请稍后重试",
} as const;
