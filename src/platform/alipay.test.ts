/*
 * Checks which payment provider is in force before and after the platform setup. The provider is
 * one module-level variable, so each test ends by putting NoAlipay back. The global indexedDB is
 * swapped for an empty in-memory one per test and restored afterwards.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ALIPAY_UNAVAILABLE_MESSAGE, alipay, installAlipay, NoAlipay } from "./alipay";
import { installPlatform } from "./install";
import { NativeAlipay } from "./native/alipay";

describe("the payment SDK facility", () => {
  const original = globalThis.indexedDB;
  beforeEach(() => {
    // Without configurable: true, afterEach could not redefine the property.
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, "indexedDB", { value: original, configurable: true });
    installAlipay(new NoAlipay());
  });

  test("Given no platform setup, When paying, Then the call fails and pays nothing", async () => {
    await expect(alipay().pay("order")).rejects.toThrow(ALIPAY_UNAVAILABLE_MESSAGE);
  });

  test("Given the browser build, Then paying fails with 此环境无法拉起支付宝; on phones the plugin is used", async () => {
    await installPlatform(false);
    await expect(alipay().pay("order")).rejects.toThrow("此环境无法拉起支付宝");
    // The second setup replaces the provider installed by the first.
    await installPlatform(true);
    expect(alipay()).toBeInstanceOf(NativeAlipay);
  });
});
