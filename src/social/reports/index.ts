export {
  DEFAULT_REPORT_REASON,
  type ReportReason,
  type ReportReasonCode,
  type ReportTargetInfo,
  type ReportTargetType,
  reportReasons,
  reportTargetIdOf,
  reportTargetTypeOf,
  reportTargetTypes,
} from "./models";
export {
  emptyReportState,
  ReportController,
  type ReportImage,
  type ReportState,
  type ReportSubmitOutcome,
} from "./ReportController";
export { ReportForm, type ReportFormProps, ReportPage, reportFieldDecoration } from "./ReportPage";
export { postReport, REPORTS_PATH, uploadReportImages } from "./reportRequests";
export {
  buildReportBody,
  canAddReportImage,
  limitReportText,
  REPORT_CONTACT_MAX,
  REPORT_DESCRIPTION_MAX,
  REPORT_IMAGE_PICK,
  REPORT_IMAGES_MAX,
  type ReportBody,
  type ReportInput,
  reportInputError,
} from "./reportRules";
export { reportTexts } from "./texts";
