export { BindEmailPage } from "./BindEmailPage";
export { BindPhonePage } from "./BindPhonePage";
export { bindEmailAddress, bindPhoneNumber } from "./bindRequests";
export { type BindMode, bindModeOf, type ContactKind } from "./bindRules";
