/** Test support: tables of record readers fed one changed member at a time. */
import { expect, test } from "vitest";
import type { JsonObject } from "../../net";

/** Stands for a member left out of the object. */
export const MISSING = Symbol("missing");

/** base with key replaced by value, or removed for MISSING. */
export function withMember(base: JsonObject, key: string, value: unknown): JsonObject {
  const copy: JsonObject = { ...base };
  if (value === MISSING) delete copy[key];
  else copy[key] = value;
  return copy;
}

/** A member of a parsed record, by the name it had in the JSON. */
export function field(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

type Reader = (json: JsonObject) => object;

/** One test a case: base with that member must fail to parse with a TypeError. */
export function testMembersFail(
  read: Reader,
  base: JsonObject,
  cases: [key: string, value: unknown][],
): void {
  test.each(cases)("given %s = %o, when parsed, then it fails with a TypeError", (key, value) => {
    expect(() => read(withMember(base, key, value))).toThrow(TypeError);
  });
}

/** One test a case: base with that member parses, and the record's member of that name equals expected. */
export function testMembersRead(
  read: Reader,
  base: JsonObject,
  cases: [key: string, value: unknown, expected: unknown][],
): void {
  test.each(cases)("given %s = %o, when parsed, then it reads %o", (key, value, expected) => {
    expect(field(read(withMember(base, key, value)), key)).toEqual(expected);
  });
}

/** One test a case: base with that member still parses (members the record does not keep). */
export function testMembersParse(
  read: Reader,
  base: JsonObject,
  cases: [key: string, value: unknown][],
): void {
  test.each(cases)("given %s = %o, when parsed, then it still parses", (key, value) => {
    expect(() => read(withMember(base, key, value))).not.toThrow();
  });
}
