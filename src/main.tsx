import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadAccessToken } from "./net";
import { openPreferences } from "./platform/preferences";
import { installPlatform } from "./platform/setup";
import "./ui/global.css";

/** Stands in for the app shell until the route table and tabs exist. */
function PlaceholderRoot() {
  return (
    <main>
      <h1>泽凡</h1>
    </main>
  );
}

async function start(): Promise<void> {
  installPlatform();
  // Without preferences every reader uses its default, so start anyway.
  await openPreferences().catch(() => undefined);
  await loadAccessToken();
  // Vite fixes MODE at build time: the production bundle drops this branch and the hook's chunk.
  if (import.meta.env.MODE !== "production") {
    const { installNetDebug } = await import("./app/debug/netDebug");
    installNetDebug();
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html lacks #root");
  createRoot(container).render(
    <StrictMode>
      <PlaceholderRoot />
    </StrictMode>,
  );
}

void start();
