import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

const packageVersion: string = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
).version;

const reactRouterProduction = fileURLToPath(
  new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
);

export default defineConfig(({ command, mode }) => ({
  plugins: [react()],
  // The router's package resolves to its development build under every condition a bundler
  // sets; builds take its production one, without the warnings.
  resolve:
    command === "build"
      ? { alias: [{ find: /^react-router$/, replacement: reactRouterProduction }] }
      : undefined,
  // The version the web build reports: VITE_APP_VERSION when set, else package.json's.
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(
      loadEnv(mode, process.cwd(), "VITE_").VITE_APP_VERSION?.trim() || packageVersion,
    ),
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: {
    target: "es2022",
    sourcemap: false,
    // A lazy page's shared chunks load when it imports them, not ahead: on phones they are local
    // files, so the start route carries neither the polyfill nor the list of every page's
    // chunks. The first tab's bodies keep theirs (on a slow network the start screen waits on
    // them), and style sheets stay listed, so a page never shows unstyled.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (chunk, deps) =>
        /catalogTabPages/.test(chunk) ? deps : deps.filter((dep) => dep.endsWith(".css")),
    },
  },
}));
