export { CreatorDataPage, type CreatorDataPageProps } from "./CreatorDataPage";
export {
  CreatorDataPageController,
  type CreatorDataPageState,
  initialCreatorDataPageState,
  workbenchUrl,
} from "./CreatorDataPageController";
export {
  type ExternalOpenVerdict,
  externalOpenVerdict,
  externalSchemePattern,
  isPaymentAppAddress,
} from "./externalAddress";
export {
  InAppWebPage,
  InAppWebPageView,
  type InAppWebPageViewProps,
  openingPaymentAppText,
  webUrlRefusedText,
} from "./InAppWebPage";
export {
  InAppWebPageController,
  type InAppWebPageState,
  PAYMENT_APP_WAIT_MS,
  paymentAppMissingText,
} from "./InAppWebPageController";
export {
  currentServiceWebOrigins,
  isPaymentCheckoutOrigin,
  type ServiceOriginSources,
  serviceWebOrigins,
  webOriginOf,
} from "./originAllowList";
export { showsProgress } from "./progress";
export { schemeHookScript } from "./schemeHookScript";
export {
  AUTH_CHANNEL,
  BRIDGE_CHANNEL,
  handleWorkbenchCommand,
  handleWorkbenchTokenRequest,
  pushUploadProgressToPage,
  SCHEME_CHANNEL,
  type ScriptBridgeHost,
  WorkbenchUploadError,
  type WorkbenchVideoResult,
} from "./scriptBridge";
export { configureWebPageServices, type WebPageServices, webPageServices } from "./webPageServices";
export {
  pickedFileName,
  type UploadWorkbenchVideo,
  WORKBENCH_IMAGE_OPTIONS,
  type WorkbenchUploadDeps,
  workbenchUploads,
} from "./workbenchUploads";
