/*
 * Checks how the list of JavaScript chunks a page loads at start is derived from its HTML and the
 * built files. Each case makes its HTML with `page`, and those for startRouteChunks also pass a
 * reader from `build`, so nothing touches the disk. The first group covers the walk through chunk
 * imports, the second what the HTML itself names. Lists are compared with toEqual, so order counts
 * as well as content.
 */
import { describe, expect, it } from "vitest";
import { htmlModuleFiles, startRouteChunks } from "./startRouteChunks.mjs";

const page = (head) => `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;

/** A build folder in memory; reading a file that is not there fails as the file system would. */
function build(files) {
  return (path) => {
    if (!(path in files)) throw new Error(`no such chunk: ${path}`);
    return files[path];
  };
}

describe("startRouteChunks", () => {
  it("follows static imports and re-exports once each, and leaves out dynamic import() targets", () => {
    const html = page('<script type="module" crossorigin src="/assets/index-a1.js"></script>');
    const chunks = build({
      "assets/index-a1.js": [
        'import{r as e}from"./react-b2.js";',
        'import"./polyfill-c3.js";',
        'export*from"./shared-d4.js";',
        'export{x}from"./router-e5.js";',
        // Vite's preload helper lists a lazy page's chunks as plain strings.
        'const m=["assets/lazyPage-f6.js","assets/lazyPage-f6.css"];',
        'const p=()=>import("./lazyPage-f6.js");',
        "const s='import big from \"./notAnImport.js\"';",
        "console.log(e,m,p,s);",
      ].join(""),
      "assets/react-b2.js": 'import"./shared-d4.js";export const r=1;',
      "assets/polyfill-c3.js": "globalThis.p=1;",
      "assets/shared-d4.js": 'import"./react-b2.js";export const y=2;',
      "assets/router-e5.js": 'import{r}from"./react-b2.js";export const x=r;',
    });

    // The order is level by level: what the entry imports comes first, so polyfill-c3 stands
    // before shared-d4 although react-b2 imports shared-d4 too. react-b2 and shared-d4 import each
    // other, so without a record of visited chunks the walk would not end.
    expect(startRouteChunks(html, chunks)).toEqual([
      "assets/index-a1.js",
      "assets/react-b2.js",
      "assets/polyfill-c3.js",
      "assets/shared-d4.js",
      "assets/router-e5.js",
    ]);
  });

  it("counts modulepreload links and their own imports, resolving ../ and root paths", () => {
    const html = page(
      [
        '<script type="module" src="./assets/index.js"></script>',
        "<link rel='modulepreload' crossorigin href='/assets/vendor/axios.js' />",
      ].join(""),
    );
    // Seen from assets/vendor/axios.js, "../util.js" becomes assets/util.js and "/assets/root.js"
    // loses its slash. The https and bare imports must be skipped before reading, since this
    // reader throws for them.
    const chunks = build({
      "assets/index.js": "export const a=1;",
      "assets/vendor/axios.js":
        'import"../util.js";import"/assets/root.js";import"https://cdn.example/x.js";import"bare";',
      "assets/util.js": "",
      "assets/root.js": "",
    });

    expect(startRouteChunks(html, chunks)).toEqual([
      "assets/index.js",
      "assets/vendor/axios.js",
      "assets/util.js",
      "assets/root.js",
    ]);
  });

  it("fails on a static import of a chunk the build does not have", () => {
    const html = page('<script type="module" src="/assets/index.js"></script>');
    const chunks = build({ "assets/index.js": 'import"./gone.js";' });

    // The reader's error has to come through; swallowing it would give a list that is silently too
    // short.
    expect(() => startRouteChunks(html, chunks)).toThrow("no such chunk: assets/gone.js");
  });

  it("fails when the page has no module script", () => {
    // The empty build would throw "no such chunk" on any read, so matching this other text shows
    // that the page itself was refused.
    expect(() => startRouteChunks(page('<script src="/legacy.js"></script>'), build({}))).toThrow(
      "names no <script",
    );
  });
});

describe("htmlModuleFiles", () => {
  // Each row holds the title, the head markup and the expected paths. No reader is passed, so only
  // the markup can supply a path.
  it.each([
    ["module script", '<script type="module" src="/assets/a.js"></script>', ["assets/a.js"]],
    [
      "attributes in any order",
      '<script src="/assets/a.js" crossorigin type="module"></script>',
      ["assets/a.js"],
    ],
    ["unquoted attributes", "<script type=module src=/assets/a.js></script>", ["assets/a.js"]],
    ["classic script", '<script src="/assets/a.js"></script>', []],
    ["inline module", '<script type="module">import "./x.js"</script>', []],
    ["stylesheet link", '<link rel="stylesheet" href="/assets/a.css">', []],
    ["several rel tokens", '<link rel="preload modulepreload" href="/assets/b.js">', ["assets/b.js"]],
    ["commented out", '<!-- <script type="module" src="/assets/old.js"></script> -->', []],
    ["other host", '<script type="module" src="https://cdn.example/a.js"></script>', []],
  ])("%s", (_, head, expected) => {
    expect(htmlModuleFiles(page(head))).toEqual(expected);
  });
});
