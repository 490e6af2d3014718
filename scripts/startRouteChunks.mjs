// The JavaScript a built index.html loads before anything asks for more: its module scripts, its
// modulepreload links and their static imports. Dynamic import() targets load later and are left out.
import { posix } from "node:path";
import { parseAst } from "vite";

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function attributesOf(text) {
  const attributes = new Map();
  for (const m of text.matchAll(ATTRIBUTE)) attributes.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? "");
  return attributes;
}

/** A URL of the page or of a chunk as a path under the build folder; null for anything not served from it. */
function resolveUrl(url, fromFile) {
  if (url.startsWith("/") && !url.startsWith("//")) return posix.normalize(url).slice(1);
  if (url.startsWith("./") || url.startsWith("../")) {
    const path = posix.normalize(posix.join(posix.dirname(fromFile), url));
    return path.startsWith("../") ? null : path;
  }
  return null;
}

/** The files index.html names: `<script type="module" src>` and `<link rel="modulepreload" href>`, in page order. */
export function htmlModuleFiles(html) {
  const files = [];
  for (const [, tag, text] of html.replace(/<!--[\s\S]*?-->/g, "").matchAll(TAG)) {
    const attributes = attributesOf(text);
    const url =
      tag.toLowerCase() === "script"
        ? attributes.get("type") === "module" && attributes.get("src")
        : attributes.get("rel")?.split(/\s+/).includes("modulepreload") && attributes.get("href");
    const file = url ? resolveUrl(url, "index.html") : null;
    if (file) files.push(file);
  }
  return files;
}

/** Specifiers of a module's static imports and re-exports; in ESM these are always top-level statements. */
export function staticImports(code) {
  const specifiers = [];
  for (const node of parseAst(code).body) {
    const isStatic =
      node.type === "ImportDeclaration" ||
      node.type === "ExportAllDeclaration" ||
      (node.type === "ExportNamedDeclaration" && node.source);
    if (isStatic) specifiers.push(node.source.value);
  }
  return specifiers;
}

/**
 * Every chunk the start route loads, entry first, each once.
 * `readChunk(path)` returns the code of a file under the build folder ("assets/index-x.js").
 */
export function startRouteChunks(html, readChunk) {
  const seen = new Set();
  const queue = htmlModuleFiles(html);
  if (queue.length === 0) throw new Error('index.html names no <script type="module" src>');
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(readChunk(file))) {
      // Bare and absolute-URL imports are externals: not part of this build.
      const imported = resolveUrl(specifier, file);
      if (imported && !seen.has(imported)) queue.push(imported);
    }
  }
  return [...seen];
}
