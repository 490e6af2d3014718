/*
 * Checks how configured addresses and the API base become the list of service origins, and which
 * origins count as the payment checkout. The list keeps insertion order with the API first, so the
 * array comparisons here depend on order as well as content.
 */
import { describe, expect, test } from "vitest";
import { appConfigOf } from "../../config/testing/appConfigTesting";
import { isPaymentCheckoutOrigin, serviceWebOrigins } from "./originAllowList";

/**
 * The first two addresses share one origin and the last is plain http, so a production build gets
 * only two origins from these four.
 */
const config = appConfigOf({
  officialWebsite: "https://www.zelvanta.com",
  downloadPageUrl: "https://www.zelvanta.com/download",
  userAgreementUrl: "https://legal.zelvanta.com/user-agreement.html",
  privacyPolicyUrl: "http://insecure.zelvanta.com/privacy.html",
});

describe("service web origins", () => {
  test("Given a production build, When the allow-list is made, Then only https origins of the configured addresses and the API count", () => {
    const origins = serviceWebOrigins({
      config,
      apiBaseUrl: "https://api.zelvanta.com/api",
      production: true,
    });
    expect(origins).toEqual([
      "https://api.zelvanta.com",
      "https://www.zelvanta.com",
      "https://legal.zelvanta.com",
    ]);
  });

  test("Given a development build on the stand-in service, When the allow-list is made, Then its http origin counts", () => {
    const origins = serviceWebOrigins({
      config: null,
      apiBaseUrl: "http://127.0.0.1:8787/api",
      production: false,
    });
    // The path "/api" is dropped but the port stays, because it is part of the origin.
    expect(origins).toEqual(["http://127.0.0.1:8787"]);
  });

  test("Given blank, relative and other-scheme addresses, When the allow-list is made, Then they add nothing", () => {
    const odd = appConfigOf({
      officialWebsite: " ",
      downloadPageUrl: "/download",
      userAgreementUrl: "javascript:x",
    });
    // The blank and relative addresses do not parse without a base; "javascript:x" parses but is
    // not http(s).
    expect(
      serviceWebOrigins({ config: odd, apiBaseUrl: "https://api.zelvanta.com/api", production: true }),
    ).toEqual(["https://api.zelvanta.com"]);
  });

  test.each([
    ["https://mclient.alipay.com", true],
    ["https://alipay.com", true],
    ["http://mclient.alipay.com", false],
    ["https://alipay.com.evil.example", false],
    ["https://evilalipay.com", false],
    ["null", false],
  ])("Given %s, When asked whether it is the payment checkout, Then %s", (origin, ok) => {
    // The suffix test includes the leading dot, which is why "evilalipay.com" fails while
    // "mclient.alipay.com" passes.
    expect(isPaymentCheckoutOrigin(origin)).toBe(ok);
  });
});
