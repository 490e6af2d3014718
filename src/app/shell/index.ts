export { handleBackButton } from "./handleBackButton";
export { PopupAdHost } from "./PopupAdHost";
export { TabShell, TabShellFrame, type TabShellFrameProps } from "./TabShell";
export { startTabPath, switchTab, tabIndexForPath, tabLabels, tabPaths } from "./tabs";
