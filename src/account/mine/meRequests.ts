import { apiGet, asJsonObject, strictInt } from "../../net";

export const COIN_BALANCE_PATH = "/user/coin-balance";

/** GET "/user/coin-balance": the 星贝 balance alone, 0 when the answer has none. */
export async function fetchCoinBalance(): Promise<number> {
  return strictInt(asJsonObject(await apiGet(COIN_BALANCE_PATH)), "coinBalance", 0);
}
