/** The update check's and dialog's texts. */
export const updateTexts = Object.freeze({
  checkFailed: "检查更新失败，请稍后重试",
  checkFailedFallback: "检查更新失败",
  upToDate: "当前已是最新版本",
  forcedLead: "呀，这一版有点旧啦～更新到最新版才能继续陪你追剧哦 (＞﹏＜)",
  optionalLead: "悄悄变好了一点，快来康康吧～",
  testFlightHint: "iOS 版通过 TestFlight 分发，点击按钮会打开 TestFlight 安装页。",
  defaultChangelog: "· 优化了使用体验\n· 修好了一些小脾气 🐣",
  downloading: "正在下载 ",
  keepNetwork: "请保持网络畅通，下载完成后会自动唤起安装确认",
  awaitingPermission:
    "已为你打开「安装未知应用」设置页。\n允许 Zelvanta 安装应用后，返回这里点击「立即安装」即可完成更新。",
  later: "再逛会儿",
  cancel: "取消",
  updateForced: "马上更新 (๑•̀ㅂ•́)و",
  updateOptional: "去更新～",
  testFlightForced: "马上去 TestFlight",
  testFlightOptional: "去 TestFlight",
  installNow: "立即安装",
  retry: "重试",
  redownload: "重新下载",
  downloadFailed: "下载失败，请检查网络后重试",
  installFailed: "安装启动失败，请重试；仍失败可卸载旧版本后重新安装",
  testFlightFailed: "打开 TestFlight 失败，请到 App Store 下载 TestFlight 后重试",
  /** Builds without a package installer (the browser, iPhones). */
  installUnavailable: "当前环境无法安装更新包，请在安卓手机上完成更新",
  progressLabel: "正在检查更新",
});
