/*
 * Checks how a lenticular poster is painted, from picking two frames around a position to what
 * reaches the shader program or, without one, the canvas. The held program lives outside the
 * painter, so a test installs a fake before painting and the teardown clears it for the next test.
 * The fakes keep what they receive, and a recording context keeps the drawing calls, so no pixels
 * are compared. Later blocks cover when a new painter asks for a repaint and how the program is
 * loaded once. The last test reads the real shader source, because the painter passes its floats
 * by index.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import { setDebugLogSink } from "../../platform/debugLog";
import { RecordingContext } from "../painters/testing/RecordingContext";
import { type LenticularAsset, LenticularFrameCache, type LenticularImage } from "./LenticularAsset";
import { chooseLenticularFrames, LenticularPosterPainter } from "./LenticularPosterPainter";
import {
  LENTICULAR_FLOAT_UNIFORMS,
  type LenticularProgram,
  type LenticularShader,
  lenticularProgram,
  loadLenticularProgram,
  setLenticularProgramForTests,
} from "./lenticularProgram";
import { compileWebGlLenticularProgram } from "./WebGlLenticularProgram";

const black = Color.fromArgb(0xff000000);
/**
 * The values differ from one another, so a float that lands in the wrong slot shows up when the
 * whole list is compared.
 */
const params = {
  sheenIntensity: 0.6,
  stripeIntensity: 0.3,
  stripeFreq: 120,
  parallaxBg: 0.04,
  frameHold: null,
};
/**
 * Each call returns a new object with equal content. The repaint tests rely on that, since the
 * painter compares assets by identity.
 */
const assetOf = (n: number): LenticularAsset => ({
  frames: Array.from({ length: n }, (_, i) => ({ url: `https://img.example/f${i}.jpg`, sort: i + 1 })),
  params,
});
/**
 * The name is what tells two frames apart: toEqual compares structure, and the sizes are all the
 * same.
 */
const img = (name: string) => ({ name, width: 720, height: 1280 }) as unknown as LenticularImage;
const frames = [img("f0"), img("f1"), img("f2"), img("f3")];

/**
 * Writes straight into the cache, so a test decides which frames count as decoded. Indexes must
 * stay within 0 … 3, or undefined is stored as an image.
 */
function cacheWith(...indexes: number[]): LenticularFrameCache {
  const cache = new LenticularFrameCache();
  for (const i of indexes) cache.images.set(i, frames[i]);
  return cache;
}

/** Records what the painter hands the program; can be told to fail. */
class FakeProgram implements LenticularProgram {
  readonly shaders: FakeShader[] = [];
  failWith: string | null = null;
  createShader(): LenticularShader {
    // Thrown where the painter asks for its shader, which is inside its try block, so the
    // cross-fade takes over.
    if (this.failWith) throw new Error(this.failWith);
    const shader = new FakeShader();
    this.shaders.push(shader);
    return shader;
  }
}

class FakeShader implements LenticularShader {
  /**
   * Samplers and floats are stored by index rather than pushed, so the tests compare the slot a
   * value went to and not the order of the calls.
   */
  readonly samplers: LenticularImage[] = [];
  readonly floats: number[] = [];
  filled: [number, number] | null = null;
  setImageSampler(index: 0 | 1, image: LenticularImage): void {
    this.samplers[index] = image;
  }
  setFloat(index: number, value: number): void {
    this.floats[index] = value;
  }
  fill(_ctx: CanvasRenderingContext2D, width: number, height: number): void {
    this.filled = [width, height];
  }
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // The sink reads the variable at call time, so it writes into the array of the running test.
  setDebugLogSink((line) => logs.push(line));
});
afterEach(() => {
  // Without this a fake from one test would still be held in the next, and the tests of the plain
  // cross-fade would paint through it.
  setLenticularProgramForTests(null);
  setDebugLogSink((line) => console.debug(line));
});

/**
 * Width and height differ by default, so swapping them would be noticed.
 */
function paint(painter: LenticularPosterPainter, w = 90, h = 160): RecordingContext {
  const ctx = new RecordingContext();
  painter.paint(ctx.asContext, w, h);
  return ctx;
}

describe("chooseLenticularFrames", () => {
  // Position 2.25 floors to 2 and leaves 0.25 as the blend. At 5.7 the frame is capped at 3 and
  // the remainder 2.7 is clamped to 1, which is harmless as current and next are the same frame.
  // At −0.5 the frame is raised to 0 and the blend to 0, and NaN counts as position 0.
  test.each([
    // frames, position, current, next, blend
    [1, 0, 0, 0, 0],
    [1, 0.7, 0, 0, 0],
    [4, 2.25, 2, 3, 0.25],
    [4, 3, 3, 3, 0],
    [4, 0, 0, 1, 0],
    [4, -0.5, 0, 1, 0],
    [2, Number.NaN, 0, 1, 0],
    [4, 5.7, 3, 3, 1],
  ])("%i frames at %f → frames %i and %i, blend %f", (n, position, current, next, blend) => {
    const choice = chooseLenticularFrames(n, position);
    expect(choice.current).toBe(current);
    expect(choice.next).toBe(next);
    expect(choice.blend).toBeCloseTo(blend, 12);
  });
});

describe("with the shader program", () => {
  test("a poster of one frame gives that frame to both samplers with blend 0", () => {
    // Given a loaded program and a one-frame poster
    const program = new FakeProgram();
    setLenticularProgramForTests(program);
    paint(new LenticularPosterPainter(assetOf(1), cacheWith(0), 0, 0.2, 1.5, black));
    // Then both samplers hold frame 0, and the floats arrive in the program's order
    const [shader] = program.shaders;
    expect(shader.samplers).toEqual([frames[0], frames[0]]);
    // In order: blend 0, tilt 0.2, time 1.5, sheen 0.6, stripes 0.3 and 120, the 90 × 160 box, and
    // the parallax 0.04.
    expect(shader.floats).toEqual([0, 0.2, 1.5, 0.6, 0.3, 120, 90, 160, 0.04]);
    expect(shader.filled).toEqual([90, 160]);
  });

  test("four frames at 2.25 blend frame 2 into frame 3 by a quarter", () => {
    const program = new FakeProgram();
    setLenticularProgramForTests(program);
    paint(new LenticularPosterPainter(assetOf(4), cacheWith(0, 1, 2, 3), 2.25, -0.5, 3, black));
    const [shader] = program.shaders;
    expect(shader.samplers).toEqual([frames[2], frames[3]]);
    expect(shader.floats[0]).toBe(0.25);
  });

  test("a next frame still decoding is stood in for by the current one", () => {
    const program = new FakeProgram();
    setLenticularProgramForTests(program);
    // Position 2.25 needs frames 2 and 3, and only 2 is cached. Had frame 2 been the absent one,
    // the painter would have stopped after the background.
    paint(new LenticularPosterPainter(assetOf(4), cacheWith(2), 2.25, 0, 0, black));
    expect(program.shaders[0].samplers).toEqual([frames[2], frames[2]]);
  });

  test("a failing program is logged and the cross-fade is drawn instead", () => {
    // Given a program that throws when asked for a shader
    const program = new FakeProgram();
    program.failWith = "context lost";
    setLenticularProgramForTests(program);
    // When a poster paints
    const ctx = paint(new LenticularPosterPainter(assetOf(2), cacheWith(0, 1), 0.5, 0, 0, black));
    // Then the failure is logged and both frames are drawn by hand
    expect(logs).toEqual(["[lenticular] shader paint FAILED: context lost"]);
    expect(ctx.draws.filter((d) => d.op === "drawImage")).toHaveLength(2);
    // The painter restores in a finally block, so the state saved for the failed shader does not
    // leak into the cross-fade or to the caller.
    expect(ctx.saveDepth).toBe(0);
  });
});

describe("without the shader program", () => {
  test("before any frame has decoded only the background shows", () => {
    const bg = Color.fromArgb(0xffefefed);
    const ctx = paint(new LenticularPosterPainter(assetOf(3), new LenticularFrameCache(), 0, 0, 0, bg));
    expect(ctx.draws.map((d) => [d.op, d.args, d.state.fillStyle])).toEqual([
      ["fillRect", [0, 0, 90, 160], "#efefed"],
    ]);
  });

  test("blend 0.0005 draws only the current frame, stretched with 8 % overscan and clipped", () => {
    const ctx = paint(
      new LenticularPosterPainter(assetOf(2), cacheWith(0, 1), 0.0005, 0, 0, black),
      100,
      200,
    );
    // The blend 0.0005 lies below the painter's threshold of 0.001, so frame 1 is left out
    // although it is cached.
    const images = ctx.draws.filter((d) => d.op === "drawImage");
    expect(images).toHaveLength(1);
    expect(images[0].args[0]).toBe(frames[0]);
    const [x, y, w, h] = images[0].args.slice(1) as number[];
    // A width of 100 becomes 108 and starts at (100 − 108) / 2 = −4; a height of 200 becomes 216
    // and starts at −8. Rounding to nine decimals removes floating-point noise.
    expect([x, y, w, h].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([-4, -8, 108, 216]);
    expect(images[0].state.clips).toBe(1);
  });

  test("blend 0.4 draws the next frame over the current one at that opacity", () => {
    const ctx = paint(new LenticularPosterPainter(assetOf(2), cacheWith(0, 1), 0.4, 0, 0, black));
    const images = ctx.draws.filter((d) => d.op === "drawImage");
    // The current frame stays fully opaque beneath, so the background does not shine through
    // during the fade.
    expect(images.map((d) => [d.args[0], d.state.globalAlpha])).toEqual([
      [frames[0], 1],
      [frames[1], 0.4],
    ]);
  });

  test.each([
    [0, 100],
    [100, 0],
    [-5, 100],
  ])("a %f × %f box draws nothing", (w, h) => {
    // The size check comes before the background fill, so not even that is recorded.
    expect(paint(new LenticularPosterPainter(assetOf(1), cacheWith(0), 0, 0, 0, black), w, h).draws).toEqual(
      [],
    );
  });
});

describe("shouldRepaint", () => {
  const asset = assetOf(2);
  const cache = cacheWith(0);
  const base = new LenticularPosterPainter(asset, cache, 0.5, 0.1, 2, black);
  // A changed cache or background alone gives false. The asset is compared by identity, so an
  // equal copy still gives true.
  test.each<[string, LenticularPosterPainter, boolean]>([
    ["same inputs", new LenticularPosterPainter(asset, cache, 0.5, 0.1, 2, black), false],
    ["another frame cache", new LenticularPosterPainter(asset, cacheWith(0, 1), 0.5, 0.1, 2, black), false],
    [
      "another background",
      new LenticularPosterPainter(asset, cache, 0.5, 0.1, 2, Color.fromArgb(0xffffffff)),
      false,
    ],
    ["frame position", new LenticularPosterPainter(asset, cache, 0.6, 0.1, 2, black), true],
    ["tilt", new LenticularPosterPainter(asset, cache, 0.5, 0.2, 2, black), true],
    ["time", new LenticularPosterPainter(asset, cache, 0.5, 0.1, 2.016, black), true],
    [
      "an equal asset of another object",
      new LenticularPosterPainter(assetOf(2), cache, 0.5, 0.1, 2, black),
      true,
    ],
  ])("%s", (_, next, expected) => {
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});

describe("loading the program", () => {
  test("loads once per process and logs the success", async () => {
    // Given no program yet
    setLenticularProgramForTests(null);
    let fetches = 0;
    const program = new FakeProgram();
    const loader = {
      fetchSource: async () => {
        fetches += 1;
        return "void main() {}";
      },
      compile: () => program,
    };
    // When two views start loading it
    await Promise.all([loadLenticularProgram(loader), loadLenticularProgram(loader)]);
    // Then the source was read once and the program is held
    expect(fetches).toBe(1);
    expect(lenticularProgram()).toBe(program);
    expect(logs).toEqual(["[lenticular] shader program loaded ok"]);
  });

  test("where WebGL is missing it stays absent, logs the failure and is not retried", async () => {
    // The reset also has to forget the load of the test before, or this loader would not be asked
    // for its source.
    setLenticularProgramForTests(null);
    let fetches = 0;
    const loader = {
      fetchSource: async () => {
        fetches += 1;
        return "void main() {}";
      },
      compile: compileWebGlLenticularProgram,
    };
    await loadLenticularProgram(loader);
    // The failure counts as the final answer: a second call leaves the fetch count at 1 and adds
    // no log line.
    await loadLenticularProgram(loader);
    expect(lenticularProgram()).toBeNull();
    expect(fetches).toBe(1);
    expect(logs).toEqual(["[lenticular] shader program LOAD FAILED: WebGL is not available"]);
  });
});

test("the shader source declares the two samplers and every float input in the painter's order", () => {
  const source = readFileSync(
    resolve(import.meta.dirname, "../../../public/assets/shaders/lenticular.frag"),
    "utf8",
  );
  // Matches one declaration per line, in source order. Reordering the uniforms without the list
  // would hand one input's value to another, with no error to show it.
  const floats = [...source.matchAll(/^uniform float (\w+);/gm)].map((m) => m[1]);
  expect(floats).toEqual([...LENTICULAR_FLOAT_UNIFORMS]);
  expect([...source.matchAll(/^uniform sampler2D (\w+);/gm)].map((m) => m[1])).toEqual([
    "uImage0",
    "uImage1",
  ]);
});
