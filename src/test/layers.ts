/** One import of src/, as paths relative to src/. */
export interface ImportEdge {
  readonly from: string;
  readonly to: string;
}

export const featureFolders = [
  "catalog",
  "player",
  "account",
  "social",
  "collect",
  "chat",
  "creator",
  "shop",
] as const;

/**
 * Higher imports lower; folders of one rank may import each other while no
 * cycle forms (features call each other's controllers and repositories).
 */
const layerRanks: Readonly<Record<string, number>> = {
  platform: 0,
  state: 1,
  net: 2,
  config: 3,
  nav: 3,
  ui: 4,
  services: 5,
  ...Object.fromEntries(featureFolders.map((f) => [f, 6])),
  app: 7,
  "main.tsx": 8,
};

/** The top-level folder (or file) of a path under src/, when it has a layer. */
export function layerOf(path: string): string | null {
  const top = path.split("/")[0];
  return top in layerRanks ? top : null;
}

const isFeature = (layer: string | null): boolean => featureFolders.some((f) => f === layer);
const isPage = (path: string): boolean => /(Page|Screen)\.tsx$/.test(path);

/** Upward imports, imports of another feature's pages, and imports that leave src/. */
export function layerProblems(edges: readonly ImportEdge[]): string[] {
  const problems: string[] = [];
  for (const { from, to } of edges) {
    const line = `${from} -> ${to}`;
    if (to.startsWith("../")) {
      problems.push(`import outside src/: ${line}`);
      continue;
    }
    const a = layerOf(from);
    const b = layerOf(to);
    if (a === null || b === null) continue;
    if (layerRanks[b] > layerRanks[a]) problems.push(`upward import: ${line}`);
    else if (isFeature(a) && isFeature(b) && a !== b && isPage(to))
      problems.push(`another feature's page: ${line}`);
  }
  return problems;
}

const folderOf = (path: string): string => (path.includes("/") ? path.slice(0, path.lastIndexOf("/")) : ".");

/**
 * Strongly connected groups of folders (Tarjan), each named with the imports
 * between its folders so the offending files can be found.
 */
export function folderCycles(edges: readonly ImportEdge[]): string[] {
  const between = edges.filter((e) => folderOf(e.from) !== folderOf(e.to));
  const next = new Map<string, Set<string>>();
  for (const { from, to } of between) {
    const set = next.get(folderOf(from)) ?? new Set<string>();
    set.add(folderOf(to));
    next.set(folderOf(from), set);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w === undefined) break;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return groups
    .map((group) => {
      const members = new Set(group);
      const ties = between
        .filter((e) => members.has(folderOf(e.from)) && members.has(folderOf(e.to)))
        .map((e) => `${e.from} -> ${e.to}`)
        .sort();
      return `${group.join(" <-> ")}: ${ties.join("; ")}`;
    })
    .sort();
}

/** The specifiers of static, type-only, re-export, side-effect and dynamic imports; comments are skipped. */
export function parseImportSpecifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const found: string[] = [];
  const pattern =
    /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
  for (const match of code.matchAll(pattern)) found.push(match[1] ?? match[2]);
  return found;
}
