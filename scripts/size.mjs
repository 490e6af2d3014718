// `npm run size`: gzipped size of the JavaScript the start route loads, from a fresh production build.
// Fails above the budget; the goal is where we want to be.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { startRouteChunks } from "./startRouteChunks.mjs";

const KB = 1024;
const BUDGET_KB = 170;
const GOAL_KB = 150;
const GZIP_LEVEL = 9;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Its own folder, so dist/ of a build in progress is never overwritten.
const outDir = join(root, "node_modules", ".cache", "size-build");

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

console.log(`building the production app into ${outDir}`);
const built = spawnSync(
  process.execPath,
  [
    join(root, "node_modules", "vite", "bin", "vite.js"),
    "build",
    // This machine keeps the locks of dead builds.
    "--bypass-lock",
    "--outDir",
    outDir,
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ],
  { cwd: root, stdio: "inherit" },
);
if (built.status !== 0) {
  console.error(`size: the production build failed${built.error ? `: ${built.error.message}` : ""}`);
  process.exit(1);
}

const html = readFileSync(join(outDir, "index.html"), "utf8");
const files = startRouteChunks(html, (path) => readFileSync(join(outDir, path), "utf8"));

console.log(`\nstart route JavaScript, gzip level ${GZIP_LEVEL}, 1 KB = ${KB} bytes:`);
let total = 0;
for (const file of files) {
  const code = readFileSync(join(outDir, file));
  const gzipped = gzipSync(code, { level: GZIP_LEVEL }).length;
  total += gzipped;
  console.log(`  ${kb(gzipped).padStart(9)}  ${file} (${kb(code.length)} raw)`);
}
console.log(`start route JS: ${kb(total)} gzipped (budget ${BUDGET_KB} KB, goal ${GOAL_KB} KB)`);

if (total > BUDGET_KB * KB) {
  console.error(`size: ${kb(total - BUDGET_KB * KB)} over the budget; load more of it lazily`);
  process.exit(1);
}
if (total > GOAL_KB * KB) console.log(`${kb(total - GOAL_KB * KB)} above the goal`);
