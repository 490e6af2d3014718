// `npm test`: type-check, lint, unit tests, e2e build, e2e tests; stops at the first failure.
// After each test runner it prints one plain line ("unit: 12 passed, 0 failed") read from its JSON report.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Taken from the script's own location, so the command works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const reports = join(root, ".reports");
const unitReport = join(reports, "unit.json");
const e2eReport = join(reports, "e2e.json");

/**
 * Points at a tool's JavaScript entry file, which `run` starts with the current Node executable,
 * without a shell.
 */
const bin = (pkg, file) => join(root, "node_modules", pkg, file);
const tools = {
  tsc: bin("typescript", "bin/tsc"),
  biome: bin("@biomejs/biome", "bin/biome"),
  vitest: bin("vitest", "vitest.mjs"),
  vite: bin("vite", "bin/vite.js"),
  playwright: bin("@playwright/test", "cli.js"),
};

function run(label, tool, args) {
  console.log(`\n▶ ${label}`);
  // Blocks until the tool ends. The status is null when it could not start or was killed by a
  // signal, so comparing with 0 makes those failures too.
  const res = spawnSync(process.execPath, [tool, ...args], { cwd: root, stdio: "inherit", env: process.env });
  if (res.error) console.error(`${label}: ${res.error.message}`);
  return res.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    // A missing file and broken JSON both give null, which ends in "no report" and a failed run.
    return null;
  }
}

function summaryLine(name, passed, failed, skipped) {
  return `${name}: ${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`;
}

/** Vitest's JSON report has jest-style totals; a file that fails to load counts as one failure. */
function unitSummary() {
  const r = readJson(unitReport);
  if (!r) return null;
  // A file that breaks on import has no assertion results, so the test totals miss it: 10 passed,
  // 0 failed and one such file is reported as 10 passed, 1 failed.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === "failed" && (f.assertionResults ?? []).length === 0,
  ).length;
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + brokenFiles,
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
}

function e2eSummary() {
  const r = readJson(e2eReport);
  if (!r?.stats) return null;
  // A flaky test passed on a retry, so 8 expected, 1 flaky and 1 outside error become 9 passed, 1
  // failed.
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = r.stats;
  // Errors outside tests (a test file that fails to load, a crashed worker) count as failures too.
  return { passed: expected + flaky, failed: unexpected + (r.errors?.length ?? 0), skipped };
}

function finish(ok) {
  if (!ok) console.error("\nnpm test: FAILED");
  else console.log("\nnpm test: all checks passed");
  // Ends the process at once, so the code after a `finish(false)` guard can rely on what the guard
  // checked.
  process.exit(ok ? 0 : 1);
}

mkdirSync(reports, { recursive: true });
// Reports of an earlier run must go first, or a runner that crashes before writing would be summed
// up with old numbers.
for (const f of [unitReport, e2eReport]) rmSync(f, { force: true });
for (const [name, path] of Object.entries(tools))
  if (!existsSync(path)) {
    console.error(`${name} is not installed (${path}); run npm ci`);
    finish(false);
  }

if (!run("type-check", tools.tsc, ["--noEmit", "-p", "tsconfig.json"])) finish(false);
if (!run("lint", tools.biome, ["check", "."])) finish(false);

const unitOk = run("unit tests", tools.vitest, [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitReport}`,
]);
const unit = unitSummary();
if (!unit) {
  console.log("unit: no report");
  finish(false);
}
// Printed before the exit status is judged, so a failing run still shows its counts.
console.log(summaryLine("unit", unit.passed, unit.failed, unit.skipped));
if (!unitOk || unit.failed > 0) finish(false);

if (
  !run("e2e build", tools.vite, [
    "build",
    "--bypass-lock",
    "--mode",
    "e2e",
    "--outDir",
    "dist-e2e",
    "--emptyOutDir",
  ])
)
  finish(false);

/**
 * No reporter is passed here, so the JSON report has to come from Playwright's own configuration;
 * without it the run fails as "no report".
 */
const e2eOk = run("e2e tests", tools.playwright, ["test"]);
const e2e = e2eSummary();
if (!e2e) {
  console.log("e2e: no report");
  finish(false);
}
console.log(summaryLine("e2e", e2e.passed, e2e.failed, e2e.skipped));
finish(e2eOk && e2e.failed === 0);
