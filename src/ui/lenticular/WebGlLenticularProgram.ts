/*
 * Draws two pictures through a fragment shader on a private WebGL canvas and copies the result
 * into a 2D context. Compiling sets up the surface, the linked program and a quad buffer once, and
 * they stay bound to that context for later draws. A shader object gathers its images and floats,
 * and its fill passes them to the program, which sizes the shared canvas, uploads or reuses
 * textures and draws. The canvas is overwritten by the next render, so fill copies it out at once.
 * Failures are thrown to the caller.
 */
import type { LenticularImage } from "./LenticularAsset";
import {
  LENTICULAR_FLOAT_UNIFORMS,
  LENTICULAR_SHADER_PATH,
  type LenticularProgram,
  type LenticularProgramLoader,
  type LenticularShader,
} from "./lenticularProgram";

/**
 * Clip space runs from −1 to 1 with y up, while vUv runs from 0 to 1 with y down: the top left
 * corner (−1, 1) becomes (0, 0). This fits textures uploaded without a vertical flip.
 */
const VERTEX_SOURCE = `
attribute vec2 aPosition;
varying vec2 vUv;
void main() {
  vUv = vec2((aPosition.x + 1.0) * 0.5, (1.0 - aPosition.y) * 0.5);
  gl_Position = vec4(aPosition, 0.0, 1.0);
}
`;

/** Largest side of the drawing buffer, in pixels. */
const MAX_SIDE = 2048;
/** Textures kept for pictures drawn recently (two per poster on screen). */
const TEXTURE_CACHE = 8;

type GlCanvas = HTMLCanvasElement | OffscreenCanvas;

const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
  // The 2D canvas copies the picture after drawing; keep it until then.
  preserveDrawingBuffer: true,
};

/**
 * Tries an offscreen canvas first, then a detached element, and throws when neither gives a WebGL
 * context. The 1 × 1 size is a placeholder, as render sets the real one.
 */
function createGlSurface(): { canvas: GlCanvas; gl: WebGLRenderingContext } {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(1, 1);
    const gl = canvas.getContext("webgl", CONTEXT_ATTRIBUTES) as WebGLRenderingContext | null;
    if (gl) return { canvas, gl };
  }
  // Older WebKit has offscreen canvases without WebGL: a detached canvas element serves instead.
  const canvas = globalThis.document?.createElement("canvas");
  const gl = canvas?.getContext("webgl", CONTEXT_ATTRIBUTES) ?? null;
  if (canvas && gl) return { canvas, gl };
  throw new Error("WebGL is not available");
}

function compileShader(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("cannot create a shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    // The log has to be read before the shader is deleted.
    const log = gl.getShaderInfoLog(shader) ?? "";
    gl.deleteShader(shader);
    throw new Error(`shader does not compile: ${log.trim()}`);
  }
  return shader;
}

class WebGlLenticularProgram implements LenticularProgram {
  /**
   * A Map iterates in insertion order, which serves here as order of use. Keys are image objects,
   * so the same picture decoded into two objects takes two textures.
   */
  readonly #textures = new Map<LenticularImage, WebGLTexture>();
  readonly #floats: (WebGLUniformLocation | null)[];
  readonly #samplers: (WebGLUniformLocation | null)[];

  constructor(
    private readonly canvas: GlCanvas,
    private readonly gl: WebGLRenderingContext,
    private readonly program: WebGLProgram,
  ) {
    // A location is null when the linked program has no active uniform of that name. WebGL ignores
    // writes to a null location, so a shader may leave some of these inputs unused.
    this.#floats = LENTICULAR_FLOAT_UNIFORMS.map((name) => gl.getUniformLocation(program, name));
    this.#samplers = ["uImage0", "uImage1"].map((name) => gl.getUniformLocation(program, name));
  }

  createShader(): LenticularShader {
    return new WebGlLenticularShader(this);
  }

  /** Draws the program over a pixelWidth × pixelHeight buffer and returns the canvas holding it. */
  render(
    images: readonly [LenticularImage, LenticularImage],
    floats: readonly number[],
    pw: number,
    ph: number,
  ): GlCanvas {
    const gl = this.gl;
    if (gl.isContextLost()) throw new Error("WebGL context lost");
    // Assigning a canvas size, even the same one, reallocates and clears its drawing buffer, so it
    // is done just when the size changes.
    if (this.canvas.width !== pw || this.canvas.height !== ph) {
      this.canvas.width = pw;
      this.canvas.height = ph;
    }
    gl.viewport(0, 0, pw, ph);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook.
    gl.useProgram(this.program);
    // The position in the pair is both the texture unit and the sampler index: the first image
    // goes to unit 0 and uImage0, the second to unit 1 and uImage1.
    images.forEach((image, unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, this.#texture(image));
      gl.uniform1i(this.#samplers[unit], unit);
    });
    this.#floats.forEach((location, i) => {
      // A float that was never set is undefined here and is drawn as 0.
      gl.uniform1f(location, floats[i] ?? 0);
    });
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    // WebGL calls record errors instead of throwing, so a failed upload or draw shows up here.
    const error = gl.getError();
    if (error !== gl.NO_ERROR) throw new Error(`WebGL error ${error}`);
    return this.canvas;
  }

  #texture(image: LenticularImage): WebGLTexture {
    const gl = this.gl;
    const cached = this.#textures.get(image);
    if (cached) {
      // Most recently used last, so the oldest is the first to go.
      this.#textures.delete(image);
      this.#textures.set(image, cached);
      return cached;
    }
    const texture = gl.createTexture();
    if (!texture) throw new Error("cannot create a texture");
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // Rows keep their source order, which the downward y of vUv relies on.
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    // Frames are of any size: no mipmaps, edges clamped, as WebGL 1 requires for those.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    this.#textures.set(image, texture);
    // The new texture was inserted last, so eviction starts with the picture unused for longest: a
    // ninth picture drops the first. The limit must stay at 2 or more, or loading the second image
    // of a draw could delete the texture just bound for the first.
    while (this.#textures.size > TEXTURE_CACHE) {
      const [oldest, old] = this.#textures.entries().next().value as [LenticularImage, WebGLTexture];
      this.#textures.delete(oldest);
      gl.deleteTexture(old);
    }
    return texture;
  }
}

class WebGlLenticularShader implements LenticularShader {
  readonly #images: (LenticularImage | null)[] = [null, null];
  readonly #floats: number[] = [];

  constructor(private readonly program: WebGlLenticularProgram) {}

  setImageSampler(index: 0 | 1, image: LenticularImage): void {
    this.#images[index] = image;
  }

  setFloat(index: number, value: number): void {
    this.#floats[index] = value;
  }

  /**
   * Renders at the resolution the box has on the target canvas, then draws the picture back in the
   * context's own units. Needs image 0; a missing image 1 is replaced by image 0.
   */
  fill(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const [first, second] = this.#images;
    if (!first) throw new Error("no image for sampler 0");
    const m = ctx.getTransform();
    // The length of the transformed x axis, so a rotation does not change it. A width of 300 under
    // a scale of 2 gives 600 pixels. A collapsed axis gives 0, which falls back to 1.
    const scale = Math.hypot(m.a, m.b) || 1;
    // At least one pixel even for an empty box. Each side is capped on its own: 1500 at scale 2
    // would be 3000 and becomes 2048, and drawImage stretches it back over the box.
    const pw = Math.min(MAX_SIDE, Math.max(1, Math.round(width * scale)));
    const ph = Math.min(MAX_SIDE, Math.max(1, Math.round(height * scale)));
    const picture = this.program.render([first, second ?? first], this.#floats, pw, ph);
    ctx.drawImage(picture, 0, 0, width, height);
  }
}

/** Compiles the fragment source with a full-box quad on a WebGL surface of its own. */
export function compileWebGlLenticularProgram(fragmentSource: string): LenticularProgram {
  const { canvas, gl } = createGlSurface();
  const vertex = compileShader(gl, gl.VERTEX_SHADER, VERTEX_SOURCE);
  const fragment = compileShader(gl, gl.FRAGMENT_SHADER, fragmentSource);
  const program = gl.createProgram();
  if (!program) throw new Error("cannot create a program");
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  // An attribute binding takes effect at link time, so this must come before linkProgram. Index 0
  // is the one the quad is attached to below.
  gl.bindAttribLocation(program, 0, "aPosition");
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new Error(`program does not link: ${(gl.getProgramInfoLog(program) ?? "").trim()}`);
  }
  const quad = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  // Corners in strip order: bottom left, bottom right, top left, top right. The four points make
  // two triangles that cover the whole viewport.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  return new WebGlLenticularProgram(canvas, gl, program);
}

async function fetchLenticularSource(): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${LENTICULAR_SHADER_PATH}`);
  // fetch resolves on statuses such as 404 too, and without this check an error page would go to
  // the compiler as shader source.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

export const webGlLenticularLoader: LenticularProgramLoader = {
  fetchSource: fetchLenticularSource,
  compile: compileWebGlLenticularProgram,
};
