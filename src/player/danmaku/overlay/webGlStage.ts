import {
  canvas2dStage,
  type DanmakuPaintStyle,
  type DanmakuStage,
  danmakuPaintersOf,
} from "./danmakuPainter";
import type { DanmakuActiveItem } from "./laneScheduler";
import type { DanmakuTextImage, DanmakuTextPainterCache, DanmakuTextPainters } from "./textCache";

/** Side of the texture every cached text is copied into once, in device pixels. */
export const DANMAKU_ATLAS_SIZE = 2048;
/** Floats per drawn comment: where it goes (x, y, w, h) and where it comes from (u0, v0, u1, v1). */
const FLOATS_PER_ITEM = 8;

/** A text's place in the atlas, in device pixels. */
export interface AtlasSlot {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Shelves of the atlas: a text goes on the first shelf of its height with room,
 * else on a new shelf. When the atlas is full it starts over (the caller then
 * copies the texts it still shows again).
 */
export class DanmakuAtlasShelves {
  readonly size: number;
  #shelves: Array<{ y: number; height: number; x: number }> = [];
  #nextY = 0;

  constructor(size: number = DANMAKU_ATLAS_SIZE) {
    this.size = size;
  }

  /** A place for a bitmap of this size, or null when the atlas is full. */
  allocate(width: number, height: number): AtlasSlot | null {
    if (width > this.size || height > this.size) return null;
    for (const shelf of this.#shelves) {
      if (shelf.height === height && shelf.x + width <= this.size) {
        const slot = { x: shelf.x, y: shelf.y, width, height };
        shelf.x += width;
        return slot;
      }
    }
    if (this.#nextY + height > this.size) return null;
    const shelf = { y: this.#nextY, height, x: width };
    this.#shelves.push(shelf);
    this.#nextY += height;
    return { x: 0, y: shelf.y, width, height };
  }

  clear(): void {
    this.#shelves = [];
    this.#nextY = 0;
  }
}

const VERTEX = `#version 300 es
in vec2 corner;
in vec4 place;
in vec4 source;
uniform vec2 stage;
out vec2 uv;
void main() {
  vec2 p = place.xy + corner * place.zw;
  gl_Position = vec4(p.x / stage.x * 2.0 - 1.0, 1.0 - p.y / stage.y * 2.0, 0.0, 1.0);
  uv = mix(source.xy, source.zw, corner);
}`;

const FRAGMENT = `#version 300 es
precision mediump float;
in vec2 uv;
uniform sampler2D atlas;
out vec4 colour;
void main() {
  colour = texture(atlas, uv);
}`;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : null;
}

/**
 * The bullet comments drawn with one instanced draw call a frame: each cached
 * text is copied into an atlas texture once, and a frame only writes where
 * each comment goes. Null from `create` where WebGL 2 is missing.
 */
export class WebGlDanmakuStage implements DanmakuStage {
  readonly #gl: WebGL2RenderingContext;
  readonly #texture: WebGLTexture;
  readonly #instances: WebGLBuffer;
  readonly #stageUniform: WebGLUniformLocation | null;
  readonly #shelves = new DanmakuAtlasShelves();
  /** Where each painters' bitmap sits in the atlas; a fresh map after the atlas starts over. */
  #slots = new WeakMap<DanmakuTextPainters, AtlasSlot>();
  #data = new Float32Array(FLOATS_PER_ITEM * 256);

  private constructor(
    gl: WebGL2RenderingContext,
    texture: WebGLTexture,
    instances: WebGLBuffer,
    stage: WebGLUniformLocation | null,
  ) {
    this.#gl = gl;
    this.#texture = texture;
    this.#instances = instances;
    this.#stageUniform = stage;
  }

  static create(canvas: HTMLCanvasElement | OffscreenCanvas): WebGlDanmakuStage | null {
    const gl = canvas.getContext("webgl2", {
      premultipliedAlpha: true,
      alpha: true,
      antialias: false,
    }) as WebGL2RenderingContext | null;
    if (!gl || typeof gl.createShader !== "function" || gl.isContextLost()) return null;
    // Asked back, so the browser restores a context it takes away (the overlay then makes its stage anew).
    canvas.addEventListener("webglcontextlost", (event) => event.preventDefault(), { once: true });
    const vs = compile(gl, gl.VERTEX_SHADER, VERTEX);
    const fs = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT);
    const program = gl.createProgram();
    if (!vs || !fs || !program) return null;
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook.
    gl.useProgram(program);

    const corners = gl.createBuffer();
    const instances = gl.createBuffer();
    const texture = gl.createTexture();
    const vao = gl.createVertexArray();
    if (!corners || !instances || !texture || !vao) return null;
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, corners);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    const corner = gl.getAttribLocation(program, "corner");
    gl.enableVertexAttribArray(corner);
    gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);

    gl.bindBuffer(gl.ARRAY_BUFFER, instances);
    const stride = FLOATS_PER_ITEM * 4;
    const place = gl.getAttribLocation(program, "place");
    const source = gl.getAttribLocation(program, "source");
    gl.enableVertexAttribArray(place);
    gl.vertexAttribPointer(place, 4, gl.FLOAT, false, stride, 0);
    gl.vertexAttribDivisor(place, 1);
    gl.enableVertexAttribArray(source);
    gl.vertexAttribPointer(source, 4, gl.FLOAT, false, stride, 16);
    gl.vertexAttribDivisor(source, 1);

    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, DANMAKU_ATLAS_SIZE, DANMAKU_ATLAS_SIZE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.uniform1i(gl.getUniformLocation(program, "atlas"), 0);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    return new WebGlDanmakuStage(gl, texture, instances, gl.getUniformLocation(program, "stage"));
  }

  isLost(): boolean {
    return this.#gl.isContextLost();
  }

  /** The atlas place of a text's bitmap, copying it in on first use. */
  #slotOf(painters: DanmakuTextPainters, image: DanmakuTextImage): AtlasSlot | null {
    const known = this.#slots.get(painters);
    if (known) return known;
    const width = image.width;
    const height = image.height;
    let slot = this.#shelves.allocate(width, height);
    if (!slot) {
      // Full: start over; the texts still on screen come back as they are drawn.
      this.#shelves.clear();
      this.#slots = new WeakMap();
      slot = this.#shelves.allocate(width, height);
      if (!slot) return null;
    }
    const gl = this.#gl;
    gl.bindTexture(gl.TEXTURE_2D, this.#texture);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, slot.x, slot.y, gl.RGBA, gl.UNSIGNED_BYTE, image as TexImageSource);
    this.#slots.set(painters, slot);
    return slot;
  }

  paint(
    width: number,
    height: number,
    pixelRatio: number,
    active: readonly DanmakuActiveItem[],
    cache: DanmakuTextPainterCache,
    style: DanmakuPaintStyle,
  ): void {
    const gl = this.#gl;
    const deviceWidth = Math.round(width * pixelRatio);
    const deviceHeight = Math.round(height * pixelRatio);
    if (this.#data.length < active.length * FLOATS_PER_ITEM) {
      this.#data = new Float32Array(active.length * FLOATS_PER_ITEM * 2);
    }
    const data = this.#data;
    const inverse = 1 / DANMAKU_ATLAS_SIZE;
    let n = 0;
    for (const a of active) {
      if (a.x >= width || a.x + a.width <= 0) continue;
      const painters = danmakuPaintersOf(a.item, cache, style);
      const image = cache.imageFor(painters);
      if (!image) continue;
      const slot = this.#slotOf(painters, image);
      if (!slot) continue;
      const o = n * FLOATS_PER_ITEM;
      data[o] = Math.round((a.x - painters.padding) * pixelRatio);
      data[o + 1] = Math.round(a.lane * style.laneHeight * pixelRatio);
      data[o + 2] = slot.width;
      data[o + 3] = slot.height;
      data[o + 4] = slot.x * inverse;
      data[o + 5] = slot.y * inverse;
      data[o + 6] = (slot.x + slot.width) * inverse;
      data[o + 7] = (slot.y + slot.height) * inverse;
      n += 1;
    }
    gl.viewport(0, 0, deviceWidth, deviceHeight);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (n === 0) return;
    gl.uniform2f(this.#stageUniform, deviceWidth, deviceHeight);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.#instances);
    gl.bufferData(gl.ARRAY_BUFFER, data.subarray(0, n * FLOATS_PER_ITEM), gl.DYNAMIC_DRAW);
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, n);
  }
}

/** The stage for a canvas: WebGL 2 where it works, else the canvas's 2D context; null without either. */
export function createDanmakuStage(canvas: HTMLCanvasElement | OffscreenCanvas): DanmakuStage | null {
  const gl = WebGlDanmakuStage.create(canvas);
  if (gl) return gl;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  return ctx ? canvas2dStage(ctx) : null;
}
