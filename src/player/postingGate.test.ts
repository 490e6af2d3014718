/*
 * Reads the posting gate from provider scopes and checks that it allows each request and is the
 * same object everywhere.
 */
import { describe, expect, test } from "vitest";
import { ProviderScope } from "../state";
import { checkPostingGate, postingGateProvider } from "./postingGate";

describe("the posting gate", () => {
  test("Given the scope's gate, Then every check is allowed, and the gate is one constant object", async () => {
    const scope = new ProviderScope();
    const gate = scope.read(postingGateProvider);

    expect(await checkPostingGate(gate)).toEqual({ allowed: true });
    expect(await checkPostingGate(gate)).toEqual({ allowed: true });
    // A second scope must return the identical object, because the provider hands out a module
    // constant.
    expect(new ProviderScope().read(postingGateProvider)).toBe(gate);
    scope.dispose();
  });
});
