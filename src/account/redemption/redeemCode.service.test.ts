// @vitest-environment node
// Node environment: without a DOM, axios uses Node's http adapter against the real stand-in service.
import { describe, expect, test } from "vitest";
import { REDEEM_ALREADY, REDEEM_INVALID, REDEEM_USED_UP } from "../../../dev-service/routes/wallet";
import { ApiException } from "../../net";
import { standInSuite } from "../testing/standInSuite";
import { redeemCode } from "./redemptionRequests";

const suite = standInSuite();

/**
 * Turns either outcome into a string, so a test can compare it with the expected message. An
 * unexpected success gives "redeemed" and a foreign error names itself, and both then fail the
 * comparison readably.
 */
const refusal = (code: string) =>
  redeemCode(code).then(
    () => "redeemed",
    (e: unknown) => (e instanceof ApiException ? e.message : `not an ApiException: ${e}`),
  );

describe("redemption codes against the stand-in service", () => {
  // The order matters: the code must be spent by the first call before the second one can be
  // refused as already redeemed.
  test("the sample code opens one drama, lengthens another and skips the one owned, once", async () => {
    expect(await suite.auth.loginWithPassword("xinghe", "zelvanta123")).toBe(true);
    const result = await redeemCode("ZF7DAYS2026");
    expect(result).toMatchObject({ dramaCount: 2, skippedCount: 1, durationDays: 7 });
    // `dramaCount` covers both the lengthened and the newly opened drama, in that order; the
    // skipped one has no item.
    expect(result.items.map((item) => item.extended)).toEqual([true, false]);
    for (const item of result.items) expect(item.expireAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(await refusal("ZF7DAYS2026")).toBe(REDEEM_ALREADY.message);
  });

  // These codes are refused on their first use in the test, each with its own message.
  test.each([
    ["ZFUSED0001", REDEEM_USED_UP.message],
    ["NOSUCHCODE1", REDEEM_INVALID.message],
  ])("%s is refused with %j", async (code, message) => {
    expect(await suite.auth.loginWithPassword("xinghe", "zelvanta123")).toBe(true);
    expect(await refusal(code)).toBe(message);
  });
});
