export { handleBackButton } from "./handleBackButton";
export { TabShell, TabShellFrame, type TabShellFrameProps } from "./TabShell";
export { startTabPath, switchTab, tabIndexForPath, tabLabels, tabPaths } from "./tabs";
