/*
 * Runs the store's three requests against a fake transport. Each test first registers an answer
 * for a method and path, then calls the repository function, then checks the parsed result or the
 * recorded request. The `env` they share is built anew before each test and torn down after it, so
 * answers and recorded requests belong to one test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { exchangeStoreAsset, exchangeStoreCharacter, fetchAssetStore } from "./repository";
import { storeJson } from "./testing/storeJson";

let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

describe("asset store requests", () => {
  test("Given a drama, When the store is fetched, Then the id goes into the path's query", async () => {
    env.transport.on("GET", "/asset-store/store", ok(storeJson()));
    const store = await fetchAssetStore(101);
    expect(store.balance).toBe(5);
    // Requests are looked up by path alone, while the recorded `url` still carries the query.
    expect(env.transport.requestsTo("/asset-store/store")[0].url).toBe("/asset-store/store?dramaId=101");
  });

  test("Given an exchange, Then the JSON body carries the drama and the item", async () => {
    // The two answers differ in `alreadyOwned`, so a call sent to the other path would show.
    env.transport.on("POST", "/asset-store/exchange-asset", ok({ alreadyOwned: false, balance: 2 }));
    env.transport.on("POST", "/asset-store/exchange-character", ok({ alreadyOwned: true, balance: 2 }));
    expect(await exchangeStoreAsset(11, 101)).toEqual({ alreadyOwned: false, balance: 2 });
    expect(await exchangeStoreCharacter(3, 101)).toEqual({ alreadyOwned: true, balance: 2 });
    const [asset] = env.transport.requestsTo("/asset-store/exchange-asset");
    const [character] = env.transport.requestsTo("/asset-store/exchange-character");
    // The item comes first in the call and the drama second, both plain numbers. The types cannot
    // catch a swap, but the distinct values 11 and 101 do.
    expect(JSON.parse(String(asset.data))).toEqual({ dramaId: 101, assetId: 11 });
    expect(JSON.parse(String(character.data))).toEqual({ dramaId: 101, characterId: 3 });
  });

  test("Given a refused exchange, Then it fails with the service's ApiException", async () => {
    // The refusal travels in the answer's envelope: a non-success code with null data must reject
    // rather than reach the result parser.
    env.transport.on(
      "POST",
      "/asset-store/exchange-asset",
      ok(null, { body: { code: 4001, message: "碎片不足", data: null } }),
    );
    await expect(exchangeStoreAsset(11, 101)).rejects.toEqual(expect.any(ApiException));
  });
});
