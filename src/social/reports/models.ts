/** What can be reported. */
export type ReportTargetType = "drama" | "danmaku";

export interface ReportTargetInfo {
  /** As the service takes it. */
  readonly wire: "DRAMA" | "DANMAKU";
  /** As the form names it. */
  readonly label: string;
}

export const reportTargetTypes: Readonly<Record<ReportTargetType, ReportTargetInfo>> = Object.freeze({
  drama: Object.freeze({ wire: "DRAMA", label: "短剧" }),
  danmaku: Object.freeze({ wire: "DANMAKU", label: "弹幕" }),
});

/** The route's target type: only "danmaku" is a bullet comment; anything else, or nothing, is a drama. */
export function reportTargetTypeOf(value: unknown): ReportTargetType {
  return value === "danmaku" ? "danmaku" : "drama";
}

/** The route's target id: a whole number, 0 when absent or not a number. */
export function reportTargetIdOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const REASONS = [
  { code: "PORNOGRAPHY", label: "色情低俗" },
  { code: "POLITICS", label: "涉政敏感" },
  { code: "VIOLENCE", label: "血腥暴力" },
  { code: "COPYRIGHT", label: "侵权盗版" },
  { code: "FALSE_INFO", label: "虚假内容" },
  { code: "MISMATCH", label: "内容与标题不符" },
  { code: "QUALITY", label: "质量问题" },
  { code: "OTHER", label: "其他" },
] as const;

export type ReportReasonCode = (typeof REASONS)[number]["code"];

export interface ReportReason {
  /** Sent as the report's reasonType. */
  readonly code: ReportReasonCode;
  readonly label: string;
}

/** The reasons in the order shown. */
export const reportReasons: readonly ReportReason[] = Object.freeze(
  REASONS.map((r) => Object.freeze({ ...r })),
);

export const DEFAULT_REPORT_REASON: ReportReasonCode = "PORNOGRAPHY";
