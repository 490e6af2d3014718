/**
 * A stand-in for CanvasRenderingContext2D that records what a painter does,
 * for tests: happy-dom draws nothing. It tracks the transform, the style state
 * (with save/restore) and the current path, and logs every drawing operation
 * with the state it ran under.
 */

export interface Matrix {
  /**
   * The six numbers in the argument order of setTransform. (a, b) is where the x unit vector goes,
   * (c, d) where the y unit vector goes, and (e, f) is the shift.
   */
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/**
 * Arguments are kept as the painter gave them, before any transform. To find a point on the
 * backing store, pass it to applyMatrix with the matrix of the draw; this holds as long as the
 * transform stayed the same from building the path to drawing it.
 */
export type PathCommand =
  | { readonly op: "moveTo" | "lineTo"; readonly args: readonly number[] }
  | { readonly op: "bezierCurveTo" | "quadraticCurveTo" | "arcTo"; readonly args: readonly number[] }
  | { readonly op: "arc"; readonly args: readonly number[] }
  | { readonly op: "ellipse"; readonly args: readonly number[] }
  | { readonly op: "rect"; readonly args: readonly number[] }
  | { readonly op: "closePath"; readonly args: readonly number[] };

/**
 * A style holds this object by reference, so a test can read the stops back from the state of a
 * draw. Stops added after that draw show up there too.
 */
export class RecordedGradient {
  readonly stops: { offset: number; color: string }[] = [];
  constructor(
    readonly kind: "linear" | "conic" | "radial",
    readonly args: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    // Stops stay in the order they were added, with no sorting and no range check on offset.
    this.stops.push({ offset, color });
  }
}

export type Style = string | RecordedGradient;

/**
 * Everything that save and restore cover. The matrix is replaced and never changed in place, so a
 * shallow copy is a true snapshot.
 */
export interface DrawState {
  fillStyle: Style;
  strokeStyle: Style;
  lineWidth: number;
  lineCap: CanvasLineCap;
  filter: string;
  globalAlpha: number;
  matrix: Matrix;
  /**
   * How many clip calls are in force; the clipped region itself is not kept.
   */
  clips: number;
}

export interface Draw {
  readonly op: "fill" | "stroke" | "fillRect" | "clearRect" | "drawImage";
  /**
   * The current path at that moment, also for fillRect, clearRect and drawImage, which do not use
   * it.
   */
  readonly path: readonly PathCommand[];
  readonly args: readonly unknown[];
  readonly state: Readonly<DrawState>;
}

const IDENTITY: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/**
 * Applies n first and m second, which is how a canvas adds a step to its transform. Translate (10,
 * 20) and then scale by 2 gives a = d = 2, e = 10, f = 20, so (3, 4) lands on (16, 28). With the
 * factors swapped it would land on (26, 48).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

/** Where the point (x, y) of a frame with matrix m lands on the backing store. */
export function applyMatrix(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

export class RecordingContext {
  readonly draws: Draw[] = [];
  /** Every call by name, in order, for ordering checks. */
  readonly calls: string[] = [];
  readonly canvas: { width: number; height: number };
  /**
   * The defaults of a fresh 2D context, so a painter that forgets to set a style is recorded with
   * what a browser would use.
   */
  #state: DrawState = {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    filter: "none",
    globalAlpha: 1,
    matrix: IDENTITY,
    clips: 0,
  };
  readonly #stack: DrawState[] = [];
  /**
   * Kept outside the state because save and restore do not touch the current path.
   */
  #path: PathCommand[] = [];

  /**
   * 300 × 150 is also the default size of a canvas element.
   */
  constructor(width = 300, height = 150) {
    this.canvas = { width, height };
  }

  /** This fake where a real context is expected. */
  get asContext(): CanvasRenderingContext2D {
    // The cast only satisfies the type checker: a context method not defined in this class is
    // undefined at run time, and calling it throws.
    return this as unknown as CanvasRenderingContext2D;
  }

  /**
   * Styles read back exactly as they were set. A browser would rewrite colour text, "#FFF" to
   * "#ffffff" for example, so expectations must use the painter's own spelling.
   */
  get fillStyle(): Style {
    return this.#state.fillStyle;
  }
  set fillStyle(v: Style) {
    this.#state.fillStyle = v;
  }
  get strokeStyle(): Style {
    return this.#state.strokeStyle;
  }
  set strokeStyle(v: Style) {
    this.#state.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.#state.lineWidth;
  }
  set lineWidth(v: number) {
    this.#state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.#state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.#state.lineCap = v;
  }
  get filter(): string {
    return this.#state.filter;
  }
  set filter(v: string) {
    this.#state.filter = v;
  }
  get globalAlpha(): number {
    return this.#state.globalAlpha;
  }
  /**
   * NaN fails both comparisons, so it leaves the old value too.
   */
  set globalAlpha(v: number) {
    // As in browsers: values outside 0..1 are ignored.
    if (v >= 0 && v <= 1) this.#state.globalAlpha = v;
  }

  save(): void {
    this.calls.push("save");
    // The copy goes on the stack because the setters keep changing the live object; pushing that
    // object itself would make restore bring back the changed values.
    this.#stack.push({ ...this.#state });
  }
  restore(): void {
    this.calls.push("restore");
    const top = this.#stack.pop();
    // With nothing saved the state stays as it is. saveDepth then remains 0, so a surplus restore
    // can be seen only in calls.
    if (top) this.#state = top;
  }
  /** Depth of unmatched saves; a painter should leave it at 0. */
  get saveDepth(): number {
    return this.#stack.length;
  }

  translate(x: number, y: number): void {
    this.calls.push("translate");
    this.#state.matrix = multiply(this.#state.matrix, { a: 1, b: 0, c: 0, d: 1, e: x, f: y });
  }
  scale(x: number, y: number): void {
    this.calls.push("scale");
    this.#state.matrix = multiply(this.#state.matrix, { a: x, b: 0, c: 0, d: y, e: 0, f: 0 });
  }
  rotate(angle: number): void {
    this.calls.push("rotate");
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // With y pointing down, a positive angle turns clockwise: a quarter turn takes (1, 0) to about
    // (0, 1).
    this.#state.matrix = multiply(this.#state.matrix, { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 });
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push("setTransform");
    // Replaces the transform instead of adding to it, so earlier translate, scale and rotate steps
    // are dropped.
    this.#state.matrix = { a, b, c, d, e, f };
  }
  getTransform(): Matrix {
    return { ...this.#state.matrix };
  }

  beginPath(): void {
    // Starts a new list. The methods from here to rect write only to the path and leave no entry
    // in calls.
    this.#path = [];
  }
  closePath(): void {
    this.#path.push({ op: "closePath", args: [] });
  }
  moveTo(...args: number[]): void {
    this.#path.push({ op: "moveTo", args });
  }
  lineTo(...args: number[]): void {
    this.#path.push({ op: "lineTo", args });
  }
  bezierCurveTo(...args: number[]): void {
    this.#path.push({ op: "bezierCurveTo", args });
  }
  quadraticCurveTo(...args: number[]): void {
    this.#path.push({ op: "quadraticCurveTo", args });
  }
  arcTo(...args: number[]): void {
    this.#path.push({ op: "arcTo", args });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    // The direction is stored as 1 or 0 to keep args purely numeric; leaving it out records 0.
    this.#path.push({ op: "arc", args: [x, y, r, start, end, ccw ? 1 : 0] });
  }
  ellipse(...args: number[]): void {
    this.#path.push({ op: "ellipse", args });
  }
  rect(...args: number[]): void {
    this.#path.push({ op: "rect", args });
  }
  clip(): void {
    this.calls.push("clip");
    this.#state.clips += 1;
  }

  fill(): void {
    this.#record("fill", []);
  }
  stroke(): void {
    this.#record("stroke", []);
  }
  fillRect(...args: number[]): void {
    this.#record("fillRect", args);
  }
  clearRect(...args: number[]): void {
    this.#record("clearRect", args);
  }
  drawImage(...args: unknown[]): void {
    this.#record("drawImage", args);
  }

  createLinearGradient(...args: number[]): RecordedGradient {
    return new RecordedGradient("linear", args);
  }
  createConicGradient(...args: number[]): RecordedGradient {
    return new RecordedGradient("conic", args);
  }
  createRadialGradient(...args: number[]): RecordedGradient {
    return new RecordedGradient("radial", args);
  }

  /**
   * Copies both path and state, so later changes cannot reach an entry already logged. The path is
   * not cleared, so a fill followed by a stroke logs the same path twice, as a canvas would draw
   * it.
   */
  #record(op: Draw["op"], args: readonly unknown[]): void {
    this.calls.push(op);
    this.draws.push({ op, path: [...this.#path], args, state: { ...this.#state } });
  }
}
