/*
 * Runs each painter against a recording context instead of a real canvas and inspects the drawing
 * calls it made. The paint helper sets the scale, paints once and returns the context; tests then
 * read each draw's path, style, filter and matrix. Many tests pick draws by index, so the order in
 * which a painter draws is part of what is checked. The first group covers the one rule common to
 * all the painters listed, and the later groups take the painters one by one.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import { CardBackdropPainter } from "./CardBackdropPainter";
import { GoldBurstPainter } from "./GoldBurstPainter";
import { GoldGlowPainter } from "./GoldGlowPainter";
import { HeaderCornerArcsPainter } from "./HeaderCornerArcsPainter";
import { inkBackdropPainter } from "./InkBackdropPainter";
import { LikeBurstPainter } from "./LikeBurstPainter";
import { MedalGlyphPainter } from "./MedalGlyphPainter";
import { MilestoneTrackPainter } from "./MilestoneTrackPainter";
import type { AnimatedValue, Painter } from "./Painter";
import { PawGlyphPainter } from "./PawGlyphPainter";
import type { LikeBurstParticle } from "./particles";
import { QuestRingPainter } from "./QuestRingPainter";
import { RevealBurstPainter } from "./RevealBurstPainter";
import { SpeakingHaloPainter } from "./SpeakingHaloPainter";
import { applyMatrix, type Draw, RecordedGradient, RecordingContext } from "./testing/RecordingContext";
import { WatermarkPainter } from "./WatermarkPainter";

const gold = Color.fromArgb(0xffe8a33d);
const red = Color.fromArgb(0xffe5484d);

/**
 * Each call gets a fresh context, so draws from two paints never mix. The scale plays the part of
 * the pixel ratio: sizes given to the painter stay in design points.
 */
function paint(painter: Painter, w: number, h: number, scale = 1): RecordingContext {
  const ctx = new RecordingContext();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  painter.paint(ctx.asContext, w, h);
  return ctx;
}

/** The alpha (0..1) of a CSS colour the painters produce: "#rrggbb" or "rgba(r, g, b, a)". */
function alphaOf(css: string): number {
  // Any string that does not match this exact spacing counts as opaque. A change in colour format
  // therefore makes the transparency checks fail rather than pass unnoticed.
  const m = /^rgba\(\d+, \d+, \d+, ([\d.]+)\)$/.exec(css);
  return m ? Number(m[1]) : 1;
}

/**
 * A gradient yields the colours of its stops and a plain style yields itself, so callers can check
 * both kinds in one loop.
 */
function stylesOf(d: Draw): string[] {
  const style = d.op === "stroke" ? d.state.strokeStyle : d.state.fillStyle;
  return style instanceof RecordedGradient ? style.stops.map((s) => s.color) : [style];
}

/**
 * A value that never changes: subscribe ignores its listener and returns an unsubscribe function
 * that does nothing.
 */
const anim = (value: number): AnimatedValue => ({ value, subscribe: () => () => {} });
/**
 * The watermark painter reads just the width and height and hands the object on to drawImage, so
 * two numbers are enough here.
 */
const image = { width: 100, height: 30 } as unknown as HTMLCanvasElement;

describe("every painter leaves the canvas state as it found it", () => {
  // The progress of 0.4 lies within this particle's life of 0.8, so the like burst has something
  // to draw.
  const particles: LikeBurstParticle[] = [{ angle: 1, distance: 20, span: 0.8, delay: 0, radius: 2 }];
  test.each<[string, Painter]>([
    ["paw", new PawGlyphPainter(gold)],
    ["medal", new MedalGlyphPainter(gold)],
    ["card backdrop", new CardBackdropPainter(gold)],
    ["like burst", new LikeBurstPainter(particles, 0.4, red)],
    ["gold glow", new GoldGlowPainter(gold, 0.9)],
    ["ink backdrop", inkBackdropPainter],
    ["halo", new SpeakingHaloPainter(0.3, 40, 56, red)],
    ["arcs", new HeaderCornerArcsPainter(44, gold)],
    ["quest ring", new QuestRingPainter(0.5, anim(0.3))],
    ["milestones", new MilestoneTrackPainter(0.5, 2, 6, gold, gold, red)],
    ["gold burst", new GoldBurstPainter(0.4)],
    [
      "reveal",
      new RevealBurstPainter(
        0.5,
        0.2,
        true,
        [{ angle: 1, distanceFactor: 0.8, delay: 0.1, radius: 2 }],
        [{ xFraction: 0.2, yFraction: 0.02, phaseOffset: 1, radius: 1 }],
        { x: 50, y: 50 },
        80,
      ),
    ],
    ["watermark", new WatermarkPainter(image, anim(0.5), null)],
  ])("%s", (_, painter) => {
    // Given a context scaled for design points
    const ctx = paint(painter, 200, 120, 3);
    // Then every save is restored, and transform, blur and opacity are back
    expect(ctx.saveDepth).toBe(0);
    // The scale of 3 must survive. A painter that reset the transform to identity instead of
    // restoring it would pass at scale 1 but fail here.
    expect(ctx.getTransform()).toEqual({ a: 3, b: 0, c: 0, d: 3, e: 0, f: 0 });
    expect(ctx.filter).toBe("none");
    expect(ctx.globalAlpha).toBe(1);
    // Without this, a painter that returned early would pass the checks above without having
    // touched the context.
    expect(ctx.draws.length).toBeGreaterThan(0);
  });
});

describe("PawGlyphPainter", () => {
  // Toes are drawn around their own origin, so mapping (0, 0) through the matrix in force at the
  // draw gives the centre in pixels.
  const firstToeCentre = (ctx: RecordingContext) => applyMatrix(ctx.draws[0].state.matrix, 0, 0);

  test("a 57 × 57 box draws the glyph at half scale", () => {
    // Given a box half the design width
    const ctx = paint(new PawGlyphPainter(gold), 57, 57);
    // Then the first toe, at (26, 30) after the (7, 4) shift, lands at half of (33, 34)
    expect(firstToeCentre(ctx)).toEqual({ x: 16.5, y: 17 });
    // The radii stay at their design size of 13 × 16, because the half scale sits in the matrix
    // and not in the path.
    expect(ctx.draws[0].path[0]).toEqual({ op: "ellipse", args: [0, 0, 13, 16, 0, 0, Math.PI * 2] });
    // And four toes, the pad and the highlight are filled
    expect(ctx.draws.map((d) => d.op)).toEqual(["fill", "fill", "fill", "fill", "fill", "fill"]);
    expect(ctx.draws[5].state.fillStyle).toBe("rgba(255, 255, 255, 0.322)");
  });

  // The extra height neither enlarges the glyph nor shifts it down: the toe lands where it does in
  // the square box.
  test("a box taller than wide keeps the width's scale", () => {
    const ctx = paint(new PawGlyphPainter(gold), 57, 200);
    expect(firstToeCentre(ctx)).toEqual({ x: 16.5, y: 17 });
  });

  test("the outer toes lean outwards by 24°", () => {
    const ctx = paint(new PawGlyphPainter(gold), 114, 114);
    // Draws 2 and 3 are the outer toes, so reordering the toes in the painter breaks this test.
    const left = ctx.draws[2].state.matrix;
    const right = ctx.draws[3].state.matrix;
    // The angle is read back from the matrix. As y points down on a canvas, the negative angle
    // turns the left toe anticlockwise; 24° is 0.4189 radians.
    expect(Math.atan2(left.b, left.a)).toBeCloseTo(-0.41887902047863906, 12);
    expect(Math.atan2(right.b, right.a)).toBeCloseTo(0.41887902047863906, 12);
  });
});

describe("LikeBurstPainter", () => {
  // At progress 1 the first particle has lived 0.9 / 0.95 = 0.947 of its span, while 0.9 / 0.6 and
  // 0.95 / 0.7 are both past 1. That leaves one draw, with little opacity remaining.
  const particles: LikeBurstParticle[] = [
    { angle: 0, distance: 20, span: 0.95, delay: 0.1, radius: 2 },
    { angle: 1, distance: 20, span: 0.6, delay: 0.1, radius: 2 },
    { angle: 2, distance: 20, span: 0.7, delay: 0.05, radius: 2 },
  ];

  test("draws nothing at progress 0", () => {
    expect(paint(new LikeBurstPainter(particles, 0, red), 40, 40).draws).toEqual([]);
  });

  test("at progress 1 draws only particles whose span outlasts 1 − delay, nearly transparent", () => {
    const ctx = paint(new LikeBurstPainter(particles, 1, red), 40, 40);
    expect(ctx.draws).toHaveLength(1);
    const alpha = alphaOf(ctx.draws[0].state.fillStyle as string);
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThan(0.1);
  });

  test("a particle moves out along its angle from the centre", () => {
    const ctx = paint(
      new LikeBurstPainter([{ angle: 0, distance: 20, span: 1, delay: 0, radius: 2 }], 0.5, red),
      40,
      40,
    );
    // The arc's first three arguments are the centre and the radius.
    const [x, y, r] = ctx.draws[0].path[0].args;
    expect(y).toBe(20);
    // Halfway through its life a particle at steady speed would be at exactly 30. Lying beyond
    // that shows that the motion is fast at first and slows down later.
    expect(x).toBeGreaterThan(20 + 10);
    // The radius has shrunk from 2 to 1.5 at half time.
    expect(r).toBeCloseTo(1.5, 10);
  });
});

describe("GoldBurstPainter", () => {
  // Two separate painters are compared, as a burst is painted anew for each progress value. If the
  // particles differed between instances, they would jump about from frame to frame.
  test("two paints at the same progress draw the same particles", () => {
    const a = paint(new GoldBurstPainter(0.4), 120, 160);
    const b = paint(new GoldBurstPainter(0.4), 120, 160);
    expect(a.draws.map((d) => d.path)).toEqual(b.draws.map((d) => d.path));
    // Two rings and twelve particles
    expect(a.draws.filter((d) => d.op === "stroke")).toHaveLength(2);
    expect(a.draws.filter((d) => d.op === "fill")).toHaveLength(12);
  });

  // At 0.1 the second ring has not begun, whereas at 0.4 in the test above both rings are drawn.
  test("the second ring waits for its delay", () => {
    const ctx = paint(new GoldBurstPainter(0.1), 120, 160);
    expect(ctx.draws.filter((d) => d.op === "stroke")).toHaveLength(1);
  });
});

describe("MilestoneTrackPainter", () => {
  // Track lines are strokes too, but their paths begin with moveTo, so testing for an arc leaves
  // just the outlines of the dots.
  const rings = (ctx: RecordingContext) =>
    ctx.draws.filter((d) => d.op === "stroke" && d.path[0].op === "arc");

  test("total 0 draws one dot at the track's end", () => {
    const ctx = paint(new MilestoneTrackPainter(0, 0, 0, gold, gold, red), 108, 14);
    expect(rings(ctx).map((d) => d.path[0].args[0])).toEqual([104]);
  });

  // The colours passed in are red and gold, so a white fill can only come from the painter's own
  // marking of reached dots.
  test("reached at or above total fills every dot", () => {
    const ctx = paint(new MilestoneTrackPainter(1, 6, 6, red, gold, red), 108, 14);
    const whiteDots = ctx.draws.filter((d) => d.op === "fill" && d.state.fillStyle === "#ffffff");
    expect(whiteDots).toHaveLength(6);
  });

  // The track keeps 4 free at either end, so a width of 8 leaves it no length and a width of 6
  // would make it negative.
  test.each([8, 6])("a box %f wide draws nothing", (w) => {
    expect(paint(new MilestoneTrackPainter(0.5, 2, 6, gold, gold, red), w, 14).draws).toEqual([]);
  });

  // Progress 0.5 ends at 4 + 0.5 × 100 = 54, at half the box height of 14. No dot is reached here,
  // so the fill follows the progress and not the count.
  test("the filled part ends at the progress along the track", () => {
    const ctx = paint(new MilestoneTrackPainter(0.5, 0, 6, gold, red, gold), 108, 14);
    const lines = ctx.draws.filter((d) => d.path[0].op === "moveTo");
    // The first line is the whole track and the second the filled part over it; path entry 1 is
    // the lineTo that ends it.
    expect(lines[1].path[1].args).toEqual([54, 7]);
    expect(lines[1].state.lineCap).toBe("round");
  });
});

describe("QuestRingPainter", () => {
  // Matches the progress arc by its opaque gold. The track and the comet segments use other style
  // strings, so they are not picked up.
  const goldArcs = (ctx: RecordingContext) => ctx.draws.filter((d) => d.state.strokeStyle === "#e8a33d");

  test("at progress 0 draws the track and the comet only", () => {
    const ctx = paint(new QuestRingPainter(0, anim(0.2)), 22, 22);
    expect(goldArcs(ctx)).toEqual([]);
    // One stroke for the track plus the 24 comet segments; an empty progress arc adds none.
    expect(ctx.draws).toHaveLength(1 + 24);
  });

  // Progress above 1 is held at a full turn, so the arc does not run on past the top. The radius
  // is half the box less 1: 11 − 1 = 10.
  test("at progress 1.3 the arc is a full circle from the top", () => {
    const ctx = paint(new QuestRingPainter(1.3, anim(0.2)), 22, 22);
    const [arc] = goldArcs(ctx);
    const [, , r, start, end] = arc.path[0].args;
    expect(r).toBe(10);
    expect(start).toBeCloseTo(-Math.PI / 2, 12);
    expect(end - start).toBeCloseTo(Math.PI * 2, 12);
    expect(arc.state.lineCap).toBe("round");
  });

  test("repaints on its animation's signal", () => {
    const signal = anim(0);
    // toBe compares identity: the painter must hand out the very signal it was given, since
    // listeners subscribe to that object.
    expect(new QuestRingPainter(0.5, signal).repaint).toBe(signal);
  });
});

describe("GoldGlowPainter", () => {
  // The strokes are still issued at intensity 0, so it is their colours that must vanish. Every
  // stop of a gradient is checked, as a single visible one would leave a trace.
  test("at intensity 0 every stroke is fully transparent", () => {
    const ctx = paint(new GoldGlowPainter(gold, 0), 375, 812);
    const strokes = ctx.draws.filter((d) => d.op === "stroke");
    expect(strokes).toHaveLength(4);
    for (const d of strokes) for (const css of stylesOf(d)) expect(alphaOf(css)).toBe(0);
  });

  test("the wide ring is blurred in backing pixels", () => {
    const ctx = paint(new GoldGlowPainter(gold, 0.9), 375, 812, 2);
    // Canvas filters ignore the transform, so the blur of 8 design points is multiplied by the
    // scale of 2. The line width is subject to the transform and stays at 6.
    expect(ctx.draws[0].state.filter).toBe("blur(16px)");
    expect(ctx.draws[0].state.lineWidth).toBe(6);
    // The blur must not carry over to the next stroke, which is meant to be sharp.
    expect(ctx.draws[1].state.filter).toBe("none");
  });

  test("the sweep starts at 0.52π around the glow's centre", () => {
    const ctx = paint(new GoldGlowPainter(gold, 0.9), 100, 200);
    const g = ctx.draws[0].state.strokeStyle as RecordedGradient;
    // Where conic gradients are lacking, sweepGradient returns a plain colour string, so this also
    // confirms that the recording context offers them.
    expect(g.kind).toBe("conic");
    // The arguments are those of createConicGradient: start angle, then centre x and y. The centre
    // lies outside the box, beyond the right edge and above the top.
    expect(g.args[0]).toBeCloseTo(0.52 * Math.PI, 12);
    expect(g.args[1]).toBeCloseTo(102, 10);
    expect(g.args[2]).toBeCloseTo(-36, 10);
  });
});

describe("InkBackdropPainter", () => {
  test("fills the box from ink800 at the top left to ink950 at the bottom right", () => {
    const ctx = paint(inkBackdropPainter, 375, 812);
    const [fill] = ctx.draws;
    expect(fill.op).toBe("fillRect");
    expect(fill.args).toEqual([0, 0, 375, 812]);
    const g = fill.state.fillStyle as RecordedGradient;
    // The gradient line runs from corner to corner of the box, so its direction changes with the
    // box's proportions.
    expect(g.args).toEqual([0, 0, 375, 812]);
    expect(g.stops).toEqual([
      { offset: 0, color: "#232327" },
      { offset: 1, color: "#0e0e10" },
    ]);
  });

  // The conic start angle is the sweep's start plus its rotation: 0.85π − 0.5π = 0.35π.
  test("the gold ring's sweep is turned back by a quarter turn", () => {
    const ctx = paint(inkBackdropPainter, 375, 812);
    // The ring is found by its line width of 8, so changing that width in the painter makes the
    // lookup come back empty.
    const ring = ctx.draws.find((d) => d.op === "stroke" && d.state.lineWidth === 8);
    const g = ring?.state.strokeStyle as RecordedGradient;
    expect(g.args[0]).toBeCloseTo(0.35 * Math.PI, 12);
    expect(ring?.state.filter).toBe("blur(12px)");
  });
});

describe("SpeakingHaloPainter", () => {
  test("rings start at the base radius and spread by easeOutCubic of their phase", () => {
    const ctx = paint(new SpeakingHaloPainter(0, 40, 56, red), 200, 200);
    // At phase 0 the rings stand at t = 0, 1/3 and 2/3, giving radii of 40 and roughly 80 and 93.
    // The first is exact because the easing returns 0 at 0.
    const radii = ctx.draws.slice(0, 3).map((d) => d.path[0].args[2]);
    expect(radii[0]).toBe(40);
    expect(radii[1]).toBeGreaterThan(40);
    expect(radii[2]).toBeGreaterThan(radii[1]);
    expect(ctx.draws[3].state.filter).toBe("blur(18px)");
    // The glow is the fourth draw, after the rings, and reaches 2 beyond the base radius.
    expect(ctx.draws[3].path[0].args[2]).toBe(42);
  });
});

describe("RevealBurstPainter", () => {
  const sparkle = { xFraction: 0.5, yFraction: 0.02, phaseOffset: 0, radius: 1.5 };

  test("sparkles drift upwards and wrap to the bottom of the box", () => {
    // With no burst particles and a first argument of 0, the sparkle is the first thing drawn.
    const ctx = paint(new RevealBurstPainter(0, 1, true, [], [sparkle], { x: 0, y: 0 }, 80), 200, 100);
    const [x, y] = ctx.draws[0].path[0].args;
    expect(x).toBe(100);
    // The sparkle's place is 0.02 × 100 = 2 from the top. Drifting up takes it to −3, which the
    // box height of 100 wraps round to 97.
    expect(y).toBeCloseTo(97, 9);
  });

  test("hidden sparkles are not drawn", () => {
    expect(
      paint(new RevealBurstPainter(0, 1, false, [], [sparkle], { x: 0, y: 0 }, 80), 200, 100).draws,
    ).toEqual([]);
  });
});

describe("WatermarkPainter", () => {
  test("draws the tag centred on its origin, turned by −0.32, at 8 % inside the video picture", () => {
    const ctx = paint(new WatermarkPainter(image, anim(0), { width: 1280, height: 720 }), 360, 640);
    const [draw] = ctx.draws;
    expect(draw.op).toBe("drawImage");
    // The first argument, the image itself, is dropped. The rest centre the 100 × 30 tag on the
    // translated origin, so that it turns about its middle.
    expect(draw.args.slice(1)).toEqual([-50, -15, 100, 30]);
    expect(draw.state.globalAlpha).toBe(0.08);
    expect(draw.state.clips).toBe(1);
    // The clip rectangle is still the current path when the image is drawn, so the draw's path
    // shows the area it is confined to: the video's picture, not the canvas.
    expect(draw.path[0]).toEqual({ op: "rect", args: [0, 218.75, 360, 202.5] });
    expect(Math.atan2(draw.state.matrix.b, draw.state.matrix.a)).toBeCloseTo(-0.32, 12);
  });

  // Without a video size the picture takes the canvas width of 0, and paint returns before it
  // saves or draws.
  test("a canvas of no size draws nothing", () => {
    expect(paint(new WatermarkPainter(image, anim(0), null), 0, 640).draws).toEqual([]);
  });
});
