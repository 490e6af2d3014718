import { debugLog } from "../../platform/debugLog";
import type { LenticularImage } from "./LenticularAsset";

/**
 * The lenticular fragment program, one per process: absent until loaded, and
 * left absent when loading failed, so posters fall back to a cross-fade.
 */
export interface LenticularProgram {
  /** A shader object for one paint. */
  createShader(): LenticularShader;
}

/** One paint's shader: two image samplers, nine floats, then a fill of the box. */
export interface LenticularShader {
  setImageSampler(index: 0 | 1, image: LenticularImage): void;
  setFloat(index: number, value: number): void;
  /** Fills the box (0, 0, width, height) of ctx, in its current transform. Throws on failure. */
  fill(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

/** The float inputs in the order the program reads them. */
export const LENTICULAR_FLOAT_UNIFORMS = [
  "uBlend",
  "uTilt",
  "uTime",
  "uSheenIntensity",
  "uStripeIntensity",
  "uStripeFreq",
  "uWidth",
  "uHeight",
  "uParallaxBg",
] as const;

export const LENTICULAR_SHADER_PATH = "assets/shaders/lenticular.frag";

let program: LenticularProgram | null = null;
let loading: Promise<void> | null = null;

export function lenticularProgram(): LenticularProgram | null {
  return program;
}

export interface LenticularProgramLoader {
  /** The GLSL source text. */
  fetchSource(): Promise<string>;
  /** Compiles it; throws where WebGL is missing or the source does not compile. */
  compile(source: string): LenticularProgram;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads the program once per process; a failure is never retried. Every
 * view calls it when created; later calls share the first one's outcome.
 */
export function loadLenticularProgram(loader?: LenticularProgramLoader): Promise<void> {
  if (loading) return loading;
  loading = (async () => {
    try {
      const use = loader ?? (await import("./WebGlLenticularProgram")).webGlLenticularLoader;
      const compiled = use.compile(await use.fetchSource());
      program = compiled;
      debugLog("lenticular", "shader program loaded ok");
    } catch (error) {
      program = null;
      debugLog("lenticular", `shader program LOAD FAILED: ${errorText(error)}`);
    }
  })();
  return loading;
}

/** Tests install a program (or none) directly and can load again. */
export function setLenticularProgramForTests(next: LenticularProgram | null): void {
  program = next;
  loading = null;
}
