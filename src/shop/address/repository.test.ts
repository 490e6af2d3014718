/*
 * Checks what the address requests put on the wire and what they refuse to send. Each test gets a
 * fresh network environment with a fake transport, registers the answer it needs, calls the
 * repository function and then reads back the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { deleteAddress, fetchAddresses, setDefaultAddress, updateAddress } from "./repository";
import { addressJson, formBody } from "./testing/addressJson";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});

afterEach(() => {
  tearDownNetTest(env);
});

describe("the address requests", () => {
  test("Given an answer that is not a list, When fetched, Then it fails", async () => {
    // The list is wrapped in an object here; the repository accepts a bare array only.
    env.transport.on("GET", "/addresses", ok({ list: [addressJson(1)] }));
    await expect(fetchAddresses()).rejects.toThrow(TypeError);
  });

  test("Given a body built in another order, When updated, Then the keys go out in the service's order", async () => {
    env.transport.on("PATCH", "/addresses/5", ok(addressJson(5)));
    // Moves isDefault to the front and receiverName to the end, so passing the caller's object
    // straight through would fail the order check below.
    const { isDefault, receiverName, ...rest } = formBody;
    await updateAddress(5, { isDefault, ...rest, receiverName });
    // Compares the key array because toEqual on two objects ignores key order. JSON.parse keeps
    // the order of these names as sent.
    expect(Object.keys(JSON.parse(String(env.transport.requests[0].data)))).toEqual([
      "receiverName",
      "phone",
      "province",
      "city",
      "district",
      "detailAddress",
      "isDefault",
    ]);
  });

  test.each([
    ["a real number", 1.5],
    ["not a number", Number.NaN],
  ])(
    "Given an id that is %s, When deleting or making it the default, Then nothing is sent",
    async (_, id) => {
      // The id is checked while the path is built, inside an async function, so the RangeError
      // arrives as a rejection and before the request call is reached.
      await expect(deleteAddress(id)).rejects.toThrow(RangeError);
      await expect(setDefaultAddress(id)).rejects.toThrow(RangeError);
      expect(env.transport.requests).toHaveLength(0);
    },
  );
});
