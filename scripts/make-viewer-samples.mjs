// Writes the sample pictures of the dev-only image viewer demo to src/app/debug/samples/.
// Built-in modules only: each PNG is a vertical two-colour gradient with its
// number drawn in large white blocks, so paging and zoom are easy to see.
// Run: node scripts/make-viewer-samples.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "app", "debug", "samples");
const SAMPLES = [
  { w: 720, h: 1280, top: [0x23, 0x23, 0x27], bottom: [0xe8, 0xa3, 0x3d] },
  { w: 1080, h: 720, top: [0xc5, 0x75, 0x7b], bottom: [0x2e, 0x2e, 0x33] },
  { w: 720, h: 1280, top: [0x3d, 0x9a, 0x6a], bottom: [0x0e, 0x0e, 0x10] },
  { w: 900, h: 900, top: [0x7a, 0x7a, 0x80], bottom: [0xf7, 0xe3, 0xc0] },
];

// Seven segments: a top, b upper right, c lower right, d bottom, e lower left, f upper left, g middle.
const DIGITS = { 1: "bc", 2: "abged", 3: "abgcd", 4: "fgbc" };

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function segmentRects(w, h, segments) {
  const dw = Math.round(Math.min(w, h / 1.7) * 0.5);
  const dh = Math.round(dw * 1.7);
  const t = Math.round(dw * 0.16);
  const x0 = Math.round((w - dw) / 2);
  const y0 = Math.round((h - dh) / 2);
  const mid = y0 + Math.round((dh - t) / 2);
  const all = {
    a: [x0, y0, dw, t],
    b: [x0 + dw - t, y0, t, Math.round(dh / 2)],
    c: [x0 + dw - t, y0 + Math.round(dh / 2), t, dh - Math.round(dh / 2)],
    d: [x0, y0 + dh - t, dw, t],
    e: [x0, y0 + Math.round(dh / 2), t, dh - Math.round(dh / 2)],
    f: [x0, y0, t, Math.round(dh / 2)],
    g: [x0, mid, dw, t],
  };
  return [...segments].map((s) => all[s]);
}

function png({ w, h, top, bottom }, digit) {
  const rects = segmentRects(w, h, DIGITS[digit]);
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const f = y / (h - 1);
    const bg = top.map((c, i) => Math.round(c + (bottom[i] - c) * f));
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const lit = rects.some(([rx, ry, rw, rh]) => x >= rx && x < rx + rw && y >= ry && y < ry + rh);
      // A thin frame shows where the picture ends when zoomed.
      const edge = x < 6 || y < 6 || x >= w - 6 || y >= h - 6;
      const px = lit ? [255, 255, 255] : edge ? [255, 255, 255] : bg;
      raw.set(px, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT, { recursive: true });
SAMPLES.forEach((sample, i) => {
  const file = join(OUT, `viewer-${i + 1}.png`);
  const bytes = png(sample, i + 1);
  writeFileSync(file, bytes);
  console.log(`${file} ${bytes.length} bytes`);
});
