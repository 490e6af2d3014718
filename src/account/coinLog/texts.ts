/** The ledger page's texts. */
export const coinLogTexts = {
  title: "星贝流水",
  signedOut: "登录后查看星贝流水",
  goLogin: "去登录",
  loadFailed: "加载失败",
  retry: "重试",
  empty: "暂无流水记录",
  balancePrefix: "余额 ",
  loading: "加载中",
} as const;

/**
 * Also the return target handed to the login page when a signed-out visitor logs in.
 */
export const COIN_TRANSACTIONS_LOCATION = "/coin-transactions";
