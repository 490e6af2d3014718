/*
 * Reads the real source under src/ into a graph of imports and holds it to the layer rules, then
 * checks those rules on small handmade edges. Files are listed, test code is dropped, and each
 * relative specifier is resolved to a known file and stored as an edge of paths relative to src/.
 * The graph is built once, while the first suite is collected, and its tests share it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, test } from "vitest";
import {
  featureFolders,
  folderCycles,
  type ImportEdge,
  layerOf,
  layerProblems,
  parseImportSpecifiers,
} from "./layers";

const srcRoot = resolve(__dirname, "..");

/** Test code may reach anywhere: it is not part of the layered app. */
function isTestCode(path: string): boolean {
  // Expects a path relative to src/: "test/" counts only at the top, while a "testing" folder
  // counts at any depth.
  return (
    path.startsWith("test/") ||
    /\.test\.tsx?$/.test(path) ||
    /(^|\/)testing\//.test(path) ||
    /(^|\/)testSupport\.tsx?$/.test(path)
  );
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

function resolveImport(from: string, specifier: string, known: Set<string>): string | null {
  const base = resolve(dirname(from), specifier);
  // The bare path comes first for specifiers that carry their extension. A folder never matches
  // it, because `known` holds files only, so "./state" falls through to "state/index.ts" when no
  // "state.ts" or "state.tsx" exists.
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ])
    if (known.has(candidate)) return candidate;
  return null;
}

function importGraph(): ImportEdge[] {
  const files = sourceFiles(srcRoot).filter((f) => !isTestCode(relative(srcRoot, f)));
  const known = new Set(files);
  const edges: ImportEdge[] = [];
  for (const file of files) {
    for (const specifier of parseImportSpecifiers(readFileSync(file, "utf8"))) {
      if (!specifier.startsWith(".")) continue;
      const target = resolveImport(file, specifier, known);
      // Styles, pictures and files outside src/ are not modules of a layer.
      if (target === null) {
        if (/\.(css|svg|png|jpe?g|json)$/.test(specifier)) continue;
        // The unresolved import is kept as an edge so that it can still fail a rule: a target
        // outside src/ becomes a path starting with "../", which `layerProblems` reports.
        edges.push({
          from: relative(srcRoot, file),
          to: relative(srcRoot, resolve(dirname(file), specifier)),
        });
        continue;
      }
      edges.push({ from: relative(srcRoot, file), to: relative(srcRoot, target) });
    }
  }
  return edges;
}

describe("the layers of src/", () => {
  const edges = importGraph();

  test("every top-level folder of src/ has a layer", () => {
    // `layerProblems` skips an edge when either end has no layer, so a folder without a rank would
    // escape the next test; it is caught here instead.
    const unplaced = [...new Set(edges.flatMap((e) => [e.from, e.to]))].filter((f) => layerOf(f) === null);
    expect(unplaced).toEqual([]);
  });

  test("no file imports a layer above its own, nor another feature's pages", () => {
    expect(layerProblems(edges)).toEqual([]);
  });

  test("no import cycle between folders", () => {
    expect(folderCycles(edges)).toEqual([]);
  });

  test("the graph was read: features and app are seen importing downwards", () => {
    // Guards the parser: an empty graph would pass the two checks above.
    expect(edges.some((e) => e.from.startsWith("app/") && e.to.startsWith("net/"))).toBe(true);
    expect(edges.some((e) => featureFolders.some((f) => e.from.startsWith(`${f}/`)))).toBe(true);
  });
});

describe("the layer rules", () => {
  // The last column is the expected problem, or null for none. `ui` has rank 4, so importing `net`
  // at 2 is fine and `app` at 7 is upward. `catalog` and `account` share rank 6, where only a
  // target ending in Page.tsx or Screen.tsx is refused.
  test.each<[string, ImportEdge, string | null]>([
    ["a downward import", { from: "ui/a.ts", to: "net/b.ts" }, null],
    [
      "an upward import",
      { from: "ui/a.ts", to: "app/routes/x.ts" },
      "upward import: ui/a.ts -> app/routes/x.ts",
    ],
    ["a feature's controller", { from: "catalog/a.ts", to: "account/authProvider.ts" }, null],
    [
      "a feature's page",
      { from: "catalog/a.ts", to: "account/login/LoginPage.tsx" },
      "another feature's page: catalog/a.ts -> account/login/LoginPage.tsx",
    ],
    ["a page of the own feature", { from: "account/a.ts", to: "account/login/LoginPage.tsx" }, null],
    ["app wiring pages", { from: "app/pages/x.tsx", to: "account/login/LoginPage.tsx" }, null],
    [
      "a file outside src/",
      { from: "net/a.ts", to: "../dev-service/x.ts" },
      "import outside src/: net/a.ts -> ../dev-service/x.ts",
    ],
  ])("%s", (_, edge, problem) => {
    expect(layerProblems([edge])).toEqual(problem === null ? [] : [problem]);
  });

  test("a cycle between folders is named with the files that close it", () => {
    // The first two edges close the cycle. The third adds no new folder but also runs between the
    // two, so it is listed as well, sorted ahead of the gallery import.
    const cycles = folderCycles([
      { from: "platform/gallery.ts", to: "platform/web/gallery.ts" },
      { from: "platform/web/gallery.ts", to: "platform/gallery.ts" },
      { from: "platform/web/gallery.ts", to: "platform/debugLog.ts" },
    ]);
    expect(cycles).toEqual([
      "platform <-> platform/web: platform/gallery.ts -> platform/web/gallery.ts; platform/web/gallery.ts -> platform/debugLog.ts; platform/web/gallery.ts -> platform/gallery.ts",
    ]);
  });

  test("imports inside one folder never make a cycle", () => {
    // Both files lie in `ui`, so the edges are dropped before the search for cycles begins.
    expect(
      folderCycles([
        { from: "ui/a.ts", to: "ui/b.ts" },
        { from: "ui/b.ts", to: "ui/a.ts" },
      ]),
    ).toEqual([]);
  });

  test("specifiers are read from every kind of import", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'export { c } from "./c";',
      'export * from "./d";',
      'import "./e.css";',
      'const f = () => import("./f");',
      "import {\n  g,\n  h,\n} from './gh';",
      '// import { no } from "./comment";',
    ].join("\n");
    // Specifiers come back in the order they stand in the text. "./gh" shows that a brace list may
    // span lines, and "./comment" is absent because whole-line comments are removed before
    // matching.
    expect(parseImportSpecifiers(text)).toEqual(["./a", "../b", "./c", "./d", "./e.css", "./f", "./gh"]);
  });
});
