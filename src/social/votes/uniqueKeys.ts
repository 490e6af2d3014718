/** React keys from ids that may repeat (ids that failed to read are all 0): a repeat gets "#n". */
export function withUniqueKeys<T extends { readonly id: number }>(items: readonly T[]): Array<[string, T]> {
  const seen = new Map<number, number>();
  return items.map((item) => {
    const n = seen.get(item.id) ?? 0;
    seen.set(item.id, n + 1);
    return [n === 0 ? String(item.id) : `${item.id}#${n}`, item];
  });
}
