// `npm start`: the stand-in service and the Vite dev server pointed at it. Ctrl-C stops both.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Taken from the script's own place, so the command works from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const HOST = "127.0.0.1";

if (!existsSync(join(root, "node_modules"))) {
  console.log("node_modules is missing: running npm ci …");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const res = spawnSync(npm, ["ci"], { cwd: root, stdio: "inherit" });
  // The status is null when npm could not start or was killed by a signal; that ends with 1.
  if (res.status !== 0) process.exit(res.status ?? 1);
}

/**
 * Tests a port by listening on it for a moment; any listen error counts as taken. It resolves true
 * only after the probe has closed, so the port is released before a child tries to bind it.
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/**
 * Tries 100 ports in order: from 8787 that is 8787 to 8886.
 */
async function freePortFrom(first) {
  for (let port = first; port < first + 100; port++) if (await portIsFree(port)) return port;
  throw new Error(`no free port from ${first} to ${first + 99}`);
}

/**
 * Any HTTP answer counts as ready, even an error status, because fetch rejects only when no
 * response arrives. A child that has exited ends the wait early instead of using up the timeout.
 */
async function waitForHttp(url, child, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url} exited before it answered`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

const children = [];
let stopping = false;
function stopAll(code) {
  // Killing the children fires their exit handlers; this flag keeps them from reporting a failure
  // or starting a second stop. The first caller's exit code is the one used.
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300).unref();
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

/**
 * Entries in env win over inherited variables of the same name. Each child is recorded for
 * stopAll, and one that exits by itself takes the other down with it.
 */
function launch(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on("exit", (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the rest.`);
      stopAll(code ?? 1);
    }
  });
  return child;
}

try {
  // An unset, non-numeric or zero DEV_SERVICE_PORT falls back to 8787.
  const servicePort = await freePortFrom(Number(process.env.DEV_SERVICE_PORT) || 8787);
  const service = launch("stand-in service", [
    "--import",
    "tsx",
    "dev-service/main.ts",
    "--port",
    String(servicePort),
    // `npm start -- --verbose`: a line per request (DEV_SERVICE_VERBOSE=1 works too).
    ...(process.argv.includes("--verbose") ? ["--verbose"] : []),
  ]);
  const serviceUrl = `http://${HOST}:${servicePort}`;
  await waitForHttp(`${serviceUrl}/api/app/config`, service);

  // Vite starts only after the service has answered, since its environment carries the service's
  // address. With --strictPort it fails rather than moving to another port, so the address printed
  // below stays right.
  const appPort = await freePortFrom(5173);
  const vite = launch(
    "vite",
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "--bypass-lock",
      "--host",
      HOST,
      "--port",
      String(appPort),
      "--strictPort",
    ],
    {
      VITE_API_BASE_URL: `${serviceUrl}/api`,
      // The stand-in answers object storage on "<bucket>.cos.<region>.localhost:<port>", over http.
      VITE_OBJECT_STORAGE_DOMAIN: `localhost:${servicePort}`,
      VITE_OBJECT_STORAGE_SCHEME: "http",
    },
  );
  const appUrl = `http://${HOST}:${appPort}/`;
  await waitForHttp(appUrl, vite);

  console.log(
    [
      "",
      `  泽凡 is running at  ${appUrl}`,
      `  stand-in service:   ${serviceUrl}/api`,
      "  Open the address in a phone-sized window (375×812; in Chrome: DevTools → device toolbar).",
      "  Sign in as xinghe / zelvanta123; codes sent by SMS or e-mail show here as ▶ lines.",
      "  Bring up a state (update dialog, advertisements, theme …): dev-service/README.md, e.g.",
      `    curl -d '{"name":"update"}' ${serviceUrl}/__dev/scenario`,
      "  Press Ctrl-C to stop both.",
      "",
    ].join("\n"),
  );
} catch (err) {
  // Reached when no port is free, a child exits early or an answer takes too long. A service that
  // is already running is stopped too.
  console.error(`npm start: ${err instanceof Error ? err.message : err}`);
  stopAll(1);
}
