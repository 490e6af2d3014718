// `npm run bench [-- name…] [--quick]`: runs the benchmarks in bench/*.bench.ts and prints their figures.
// Exits 0 when every benchmark ran, 1 when one failed, 2 on a wrong command line.
import { mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { type ServedApp, serveProductionApp } from "./lib/app";
import {
  type BenchContext,
  type Benchmark,
  type BenchResult,
  isBenchmark,
  type Metric,
} from "./lib/benchmark";
import { launchChromium } from "./lib/browser";
import { median, summarise } from "./lib/stats";

const BENCH_DIR = import.meta.dirname;
const SUFFIX = ".bench.ts";

/**
 * Loads benchmarks in file name order. One invalid file stops the whole run, even if it wasn't
 * asked for, because discovery comes before the selection by name.
 */
async function discover(): Promise<Benchmark[]> {
  const files = (await readdir(BENCH_DIR)).filter((f) => f.endsWith(SUFFIX)).sort();
  const found: Benchmark[] = [];
  for (const file of files) {
    // Import takes a URL: an absolute Windows path would have its drive letter read as a scheme.
    const { default: benchmark } = await import(pathToFileURL(join(BENCH_DIR, file)).href);
    if (!isBenchmark(benchmark)) throw new Error(`${file}: its default export is not a benchmark`);
    // Tying the name to the file keeps names unique, which the per-benchmark temporary directories
    // rely on.
    if (`${benchmark.name}${SUFFIX}` !== file)
      throw new Error(`${file}: its benchmark is named "${benchmark.name}"`);
    found.push(benchmark);
  }
  return found;
}

function usage(message: string): never {
  console.error(`bench: ${message}\nusage: npm run bench [-- [name…] [--quick]]`);
  process.exit(2);
}

/**
 * Whole numbers from 100 up, three significant digits below: 123.4 prints as 123, 12.345 as 12.3
 * and 0.5 as 0.500.
 */
const figure = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3));

/**
 * The run count comes from the first metric's samples. With no metrics the width is -Infinity,
 * which padEnd treats as no padding, and the last line says there were no figures.
 */
function report(benchmark: Benchmark, result: BenchResult): void {
  for (const line of result.conditions) console.log(`  ${line}`);
  const width = Math.max(...result.metrics.map((m) => m.name.length));
  const n = result.metrics[0]?.samples.length ?? 0;
  console.log(
    `  ${`${n} run${n === 1 ? "" : "s"}`.padEnd(width)}  ${"median".padStart(10)}  ${"p95".padStart(10)}`,
  );
  for (const metric of result.metrics) console.log(`  ${metricLine(metric, width)}`);
  for (const note of result.notes ?? []) console.log(`  ${note}`);
  if (result.metrics.length === 0) console.log(`  ${benchmark.name} reported no figures`);
}

/**
 * The ratio divides the metric's median by the baseline's: 30 ms against 20 ms prints 1.50×. Empty
 * or non-finite samples throw in summarise, which makes the benchmark count as failed.
 */
function metricLine(metric: Metric, width: number): string {
  const s = summarise(metric.samples);
  const cell = (v: number) => `${figure(v)} ${metric.unit}`.padStart(10);
  let line = `${metric.name.padEnd(width)}  ${cell(s.median)}  ${cell(s.p95)}`;
  if (metric.baseline) {
    const base = median(metric.baseline.samples);
    line += `  ${(s.median / base).toFixed(2)}× ${metric.baseline.name} (median ${figure(base)} ${metric.unit})`;
  }
  return line;
}

const args = process.argv.slice(2);
const quick = args.includes("--quick") || process.env.BENCH_QUICK === "1";
const unknownFlag = args.find((a) => a.startsWith("-") && a !== "--quick");
if (unknownFlag) usage(`unknown option ${unknownFlag}`);
const names = args.filter((a) => !a.startsWith("-"));

const all = await discover();
const missing = names.filter((name) => !all.some((b) => b.name === name));
if (missing.length > 0)
  usage(`no benchmark ${missing.join(", ")}; there are: ${all.map((b) => b.name).join(", ")}`);
/**
 * Names only filter the list: the order stays that of the files, and a name given twice runs once.
 */
const chosen = names.length > 0 ? all.filter((b) => names.includes(b.name)) : all;

/** Made on first use, then shared by every benchmark of the run. */
function shared<T>(make: () => Promise<T>): { get(): Promise<T>; made(): Promise<T> | undefined } {
  // Holds the promise, not its result, so callers that overlap share one start. A failed start is
  // kept as well, and later benchmarks asking for it get the same error.
  let value: Promise<T> | undefined;
  return { get: () => (value ??= make()), made: () => value };
}

const runDir = await mkdtemp(join(tmpdir(), "zelvanta-bench-"));
const browser = shared<Browser>(launchChromium);
/**
 * The build happens inside the first benchmark that asks for the app, so that benchmark's "done
 * in" time includes it.
 */
const app = shared<ServedApp>(async () => {
  const started = Date.now();
  const served = await serveProductionApp(join(runDir, "app"));
  console.log(`  built the production app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return served;
});
let failed = 0;

for (const benchmark of chosen) {
  const repeats = quick ? 1 : (benchmark.repeats ?? 5);
  console.log(`\n▶ ${benchmark.name}: ${benchmark.description}${quick ? " (quick)" : ""}`);
  const cleanups: (() => unknown)[] = [];
  const tmpDir = join(runDir, benchmark.name);
  await mkdir(tmpDir);
  const ctx: BenchContext = {
    quick,
    tmpDir,
    browser: browser.get,
    app: app.get,
    onCleanup: (cleanup) => cleanups.push(cleanup),
    log: (message) => console.log(`  ${message}`),
  };
  const started = Date.now();
  // A failure is counted and printed, then the loop goes on to the next benchmark.
  try {
    report(benchmark, await benchmark.run(ctx, { repeats }));
    console.log(`  ${benchmark.name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (err) {
    failed++;
    console.error(`  ${benchmark.name}: FAILED\n${err instanceof Error ? err.stack : String(err)}`);
  } finally {
    // The last registered runs first, so a resource goes before whatever it was opened from. A
    // rejected cleanup is ignored, so the others still run.
    for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => undefined);
  }
}

// Closes only what was started, and one failing close doesn't stop the other. It precedes the
// removal of runDir, which holds the served app's directory.
await Promise.allSettled([browser.made()?.then((b) => b.close()), app.made()?.then((a) => a.close())]);
await rm(runDir, { recursive: true, force: true });
console.log(failed > 0 ? `\nbench: ${failed} of ${chosen.length} failed` : `\nbench: ${chosen.length} ran`);
// Servers and the browser are closed; exit even if a socket lingers.
process.exit(failed > 0 ? 1 : 0);
