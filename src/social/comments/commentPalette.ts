/** The comment rows keep these colours whatever the app's theme. */
export const CommentPalette = {
  liked: "#E5484D",
  unliked: "#8A8A8E",
  authorBadge: "#4A4A50",
  adminBadge: "#7A7A80",
  danger: "#E5484D",
  ink: "#17171A",
  muted: "#8A8A8E",
  replyBox: "#F5F5F3",
  /** The located row: #E8A33D at 10 %. */
  highlight: "rgba(232, 163, 61, 0.1)",
} as const;
