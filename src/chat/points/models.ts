import { asJsonObject, isJsonObject, parseJsonInt, strictBool, strictNumber, strictString } from "../../net";

/** A package of chat points sold for 星贝. */
export interface ChatPointsPackage {
  readonly id: number;
  /** Short label shown as a chip on the tile. */
  readonly name: string;
  /** List price in 星贝. */
  readonly coinsPrice: number;
  readonly points: number;
  readonly pointsBonus: number;
  readonly firstBuyDiscountEnabled: boolean;
  /** The discount as written before "折" (8 or 8.5); none without one. */
  readonly firstBuyDiscountRate: number | null;
  readonly firstBuyEligible: boolean;
  /** What the purchase actually charges. */
  readonly payCoins: number;
}

export function chatPointsPackageFromJson(value: unknown): ChatPointsPackage {
  const json = asJsonObject(value);
  parseJsonInt(json.sort);
  const coinsPrice = parseJsonInt(json.coinsPrice);
  const rate = json.firstBuyDiscountRate;
  return {
    id: parseJsonInt(json.id),
    name: strictString(json, "name", ""),
    coinsPrice,
    points: parseJsonInt(json.points),
    pointsBonus: parseJsonInt(json.pointsBonus),
    firstBuyDiscountEnabled: strictBool(json, "firstBuyDiscountEnabled", false),
    firstBuyDiscountRate:
      rate === null || rate === undefined ? null : strictNumber(json, "firstBuyDiscountRate"),
    firstBuyEligible: strictBool(json, "firstBuyEligible", false),
    payCoins:
      json.payCoins === undefined || json.payCoins === null ? coinsPrice : parseJsonInt(json.payCoins),
  };
}

/** Points granted in all. */
export const packageTotalPoints = (pkg: ChatPointsPackage): number => pkg.points + pkg.pointsBonus;

/** What the service reports about a bought package; none where it kept quiet. */
export interface PointsPurchaseResult {
  readonly totalPoints: number | null;
  readonly coinsPaid: number | null;
}

export function pointsPurchaseResultFromJson(value: unknown): PointsPurchaseResult {
  // The answer may be empty: the package then tells what was bought.
  const json = isJsonObject(value) ? value : {};
  const intOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : parseJsonInt(v));
  return { totalPoints: intOrNull(json.totalPoints), coinsPaid: intOrNull(json.coinsPaid) };
}
