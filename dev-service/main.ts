/*
 * Turns the command line into a running service: the port is read and checked first, then the
 * start is awaited, and the address, the log hints and the signal handlers follow once it
 * succeeds. The exit code tells the ends apart: 2 for an invalid port, 1 for a failed start, 0
 * after a stop signal.
 */
import { startDevService } from "./server";

/**
 * A `--port` with nothing behind it gives undefined, so the environment variable or 8787 still
 * applies.
 */
function portFromArgs(argv: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--port") return argv[i + 1];
    if (arg.startsWith("--port=")) return arg.slice("--port=".length);
  }
  return undefined;
}

const args = process.argv.slice(2);
const rawPort = portFromArgs(args) ?? process.env.DEV_SERVICE_PORT ?? "8787";
const port = Number(rawPort);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`dev-service: invalid port "${rawPort}"`);
  process.exit(2);
}
const verbose = args.includes("--verbose") || process.env.DEV_SERVICE_VERBOSE === "1";

const running = await startDevService({ port, verbose }).catch((err: unknown) => {
  console.error(
    `dev-service: cannot listen on 127.0.0.1:${port}: ${err instanceof Error ? err.message : err}`,
  );
  process.exit(1);
});
console.log(`泽凡 stand-in service on ${running.url} (API base ${running.url}/api)`);
console.log(
  verbose
    ? "  every request is shown (method, path, status); sign-in codes show as ▶ lines"
    : "  sign-in codes show as ▶ lines; requests only when they fail with 500 or more (--verbose: all)",
);

const stop = () => {
  // `finally` exits even when closing fails.
  running.close().finally(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
