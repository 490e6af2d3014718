import { jsonToInt } from "../net/json";

/** A value a route hands to its page. `null` stands for "none". */
export type ParamValue = string | number | boolean | null | readonly number[];

/** The parsed parameters of one page, by name. */
export type PageParams = Readonly<Record<string, ParamValue>>;

/** What a route's parser reads: the matched path parameters and the query. */
export interface RouteInput {
  readonly path: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
}

/** The integer of a text (white space, a sign, decimal or 0x hex), or null when it does not read. */
export function readIntText(text: string): number | null {
  const n = jsonToInt(text, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** int(x, d): the text (d when absent) read as an integer; 0 when it does not read. */
export function intParam(text: string | null | undefined, defaultText: string): number {
  return readIntText(text ?? defaultText) ?? 0;
}

/** int?(x) and int?(x, d): null when absent (without a default) or when the text does not read. */
export function optionalIntParam(text: string | null | undefined, defaultText?: string): number | null {
  const value = text ?? defaultText;
  return value === undefined ? null : readIntText(value);
}

/** text(x, d). */
export function textParam(text: string | null | undefined, defaultText: string): string {
  return text ?? defaultText;
}

/** text?(x). */
export function optionalTextParam(text: string | null | undefined): string | null {
  return text ?? null;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/**
 * The ids of a "cartIds" query: split at ",", empty pieces dropped, each piece
 * read as a decimal integer. A piece that is not one is dropped too, so a
 * damaged link still opens checkout with the ids that can be read.
 */
export function cartIdsParam(text: string | null | undefined): readonly number[] {
  const ids: number[] = [];
  for (const piece of (text ?? "").split(",")) {
    if (piece === "" || !DECIMAL.test(piece)) continue;
    ids.push(Number.parseInt(piece, 10));
  }
  return ids;
}
