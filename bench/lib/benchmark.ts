import type { Browser } from "playwright-core";
import type { ServedApp } from "./app";

export interface Metric {
  readonly name: string;
  /** Printed after each figure, e.g. "ms". */
  readonly unit: string;
  /** One value per repeat. */
  readonly samples: readonly number[];
  /** The same figure of a reference measured in the same run; the report gives the ratio of the medians. */
  readonly baseline?: { readonly name: string; readonly samples: readonly number[] };
}

export interface BenchResult {
  /** What the figures hold under (device, throttling, network), printed above them. */
  readonly conditions: readonly string[];
  readonly metrics: readonly Metric[];
  /** Anything a reader needs to interpret the figures, printed below them. */
  readonly notes?: readonly string[];
}

export interface BenchContext {
  /** --quick or BENCH_QUICK=1: one repeat; keep any other setting small too. */
  readonly quick: boolean;
  /** A folder of this benchmark's own, removed afterwards. */
  readonly tmpDir: string;
  /** One headless Chromium for the whole run, launched on first use. */
  browser(): Promise<Browser>;
  /** The production build of the app, served and pointed at a quiet stand-in service; built once a run. */
  app(): Promise<ServedApp>;
  /** Runs after the benchmark, even when it fails; the last registered runs first. */
  onCleanup(cleanup: () => unknown): void;
  /** A progress line under the benchmark's heading. */
  log(message: string): void;
}

export interface Benchmark {
  /** The file's name without ".bench.ts"; `npm run bench -- <name>` runs it alone. */
  readonly name: string;
  readonly description: string;
  /** Repeats of the measurement in a full run; 5 when not given. */
  readonly repeats?: number;
  run(ctx: BenchContext, options: { readonly repeats: number }): Promise<BenchResult>;
}

/** Types a benchmark file's default export. */
export function defineBenchmark(benchmark: Benchmark): Benchmark {
  return benchmark;
}

export function isBenchmark(value: unknown): value is Benchmark {
  const b = value as Partial<Benchmark> | null;
  return (
    typeof b === "object" &&
    b !== null &&
    typeof b.name === "string" &&
    typeof b.description === "string" &&
    typeof b.run === "function"
  );
}
