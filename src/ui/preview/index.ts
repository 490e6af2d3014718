export { COPIED_SNACK_MS, ThemePreviewPage } from "./ThemePreviewPage";
