/**
 * Holds the wording of the logistics page, with functions where a value is set in.
 */
export const logisticsTexts = {
  title: "物流信息",
  empty: "暂无物流信息",
  refresh: "刷新",
  retry: "重试",
  unknownCompany: "未知物流公司",
  code: (code: string) => `编码: ${code}`,
  trackingCaption: "运单号",
  noTracking: "-",
  copy: "复制运单号",
  copied: "运单号已复制",
  loadFailed: (text: string) => `加载失败: ${text}`,
} as const;
