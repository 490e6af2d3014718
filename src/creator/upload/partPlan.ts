export const PART_SIZE = 5 * 1024 * 1024;

export interface PlannedPart {
  /** Counting from 1, as the object storage numbers parts. */
  readonly partNumber: number;
  readonly offset: number;
  readonly length: number;
}

export function partCount(size: number): number {
  return size <= 0 ? 0 : Math.floor((size + PART_SIZE - 1) / PART_SIZE);
}

/** Part i (from 0) of a file of size bytes; the last one holds the rest. */
export function plannedPart(size: number, index: number): PlannedPart {
  const offset = index * PART_SIZE;
  return { partNumber: index + 1, offset, length: Math.min(size - offset, PART_SIZE) };
}

export function partPlan(size: number): PlannedPart[] {
  return Array.from({ length: partCount(size) }, (_, i) => plannedPart(size, i));
}
