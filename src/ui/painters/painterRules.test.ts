/*
 * Checks when a painter asks to be drawn again. Each row of one table holds a case name, the
 * painter of the previous frame, the painter of the next frame and the expected answer, and a
 * single parametrised test puts the row to shouldRepaint. The constants above the table are shared
 * by its rows, so a row can vary either the value or the identity of an input. The table is built
 * while the module loads, so these constants have to come before it, and a painter constructor
 * that throws stops the whole run rather than one case.
 */
import { describe, expect, test } from "vitest";
import { Color } from "../../config/Color";
import { CardBackdropPainter } from "./CardBackdropPainter";
import { GoldBurstPainter } from "./GoldBurstPainter";
import { GoldGlowPainter } from "./GoldGlowPainter";
import { HeaderCornerArcsPainter } from "./HeaderCornerArcsPainter";
import { InkBackdropPainter, inkBackdropPainter } from "./InkBackdropPainter";
import { LikeBurstPainter } from "./LikeBurstPainter";
import { MedalGlyphPainter } from "./MedalGlyphPainter";
import { MilestoneTrackPainter } from "./MilestoneTrackPainter";
import type { AnimatedValue, Painter } from "./Painter";
import { PawGlyphPainter } from "./PawGlyphPainter";
import type { LikeBurstParticle } from "./particles";
import { QuestRingPainter } from "./QuestRingPainter";
import { RevealBurstPainter } from "./RevealBurstPainter";
import { SpeakingHaloPainter } from "./SpeakingHaloPainter";
import { WatermarkPainter } from "./WatermarkPainter";

/**
 * Two separate calls with the same ARGB number. The paw and medal rows give one result to each
 * painter and expect no repaint, so equal colour is what has to count, not the use of one shared
 * constant.
 */
const red = Color.fromArgb(0xffe5484d);
const sameRed = Color.fromArgb(0xffe5484d);
const gold = Color.fromArgb(0xffe8a33d);
const grey = Color.fromArgb(0xff8a8a8e);

/**
 * Only shouldRepaint is called on the painters, so these numbers need not give a dot worth looking
 * at. One row spreads this record and sets angle to 1, to get a different particle in a list of
 * the same length.
 */
const particle: LikeBurstParticle = { angle: 0, distance: 10, span: 0.6, delay: 0, radius: 2 };
/**
 * A function rather than a constant, so that animA and animB are two objects with the same value,
 * 0.5. The quest ring must repaint when one replaces the other although the values agree, while
 * the watermark must not. The value never changes here, and unsubscribing does nothing.
 */
const anim = (): AnimatedValue => ({ value: 0.5, subscribe: () => () => {} });
const animA = anim();
const animB = anim();
/**
 * Two objects of the same size, 80 × 30. The watermark must repaint when one replaces the other,
 * so comparing width and height would not be enough. They are plain objects behind a cast, with
 * none of the methods of a canvas.
 */
const image = { width: 80, height: 30 } as unknown as HTMLCanvasElement;
const otherImage = { width: 80, height: 30 } as unknown as HTMLCanvasElement;
/**
 * The position for the reveal rows that test something else. The first reveal row swaps it for
 * (50, 50), with 120 in place of 100, and still expects no repaint.
 */
const centre = { x: 10, y: 10 };

// [case, previous, next, should repaint]
const rules: [string, Painter, Painter, boolean][] = [
  ["paw: equal colour, new object", new PawGlyphPainter(red), new PawGlyphPainter(sameRed), false],
  ["paw: colour differs", new PawGlyphPainter(red), new PawGlyphPainter(gold), true],
  ["medal: equal colour", new MedalGlyphPainter(red), new MedalGlyphPainter(sameRed), false],
  ["medal: colour differs", new MedalGlyphPainter(red), new MedalGlyphPainter(gold), true],
  ["card backdrop: equal colour", new CardBackdropPainter(gold), new CardBackdropPainter(gold), false],
  ["card backdrop: colour differs", new CardBackdropPainter(gold), new CardBackdropPainter(red), true],
  [
    "like burst: same inputs",
    new LikeBurstPainter([particle], 0.3, red),
    new LikeBurstPainter([particle], 0.3, red),
    false,
  ],
  [
    "like burst: progress",
    new LikeBurstPainter([particle], 0.3, red),
    new LikeBurstPainter([particle], 0.4, red),
    true,
  ],
  [
    "like burst: colour",
    new LikeBurstPainter([particle], 0.3, red),
    new LikeBurstPainter([particle], 0.3, gold),
    true,
  ],
  [
    "like burst: particle count",
    new LikeBurstPainter([particle], 0.3, red),
    new LikeBurstPainter([particle, particle], 0.3, red),
    true,
  ],
  [
    "like burst: new particles of the same count",
    new LikeBurstPainter([particle], 0.3, red),
    new LikeBurstPainter([{ ...particle, angle: 1 }], 0.3, red),
    false,
  ],
  ["gold glow: same intensity", new GoldGlowPainter(gold, 0.6), new GoldGlowPainter(gold, 0.6), false],
  ["gold glow: intensity", new GoldGlowPainter(gold, 0.6), new GoldGlowPainter(gold, 0.9), true],
  ["ink backdrop: a new object", new InkBackdropPainter(), new InkBackdropPainter(), false],
  ["ink backdrop: after another painter", new PawGlyphPainter(red), inkBackdropPainter, false],
  [
    "halo: same phase",
    new SpeakingHaloPainter(0.2, 40, 56, red),
    new SpeakingHaloPainter(0.2, 40, 56, red),
    false,
  ],
  ["halo: phase", new SpeakingHaloPainter(0.2, 40, 56, red), new SpeakingHaloPainter(0.3, 40, 56, red), true],
  [
    "halo: colour",
    new SpeakingHaloPainter(0.2, 40, 56, red),
    new SpeakingHaloPainter(0.2, 40, 56, gold),
    true,
  ],
  ["arcs: same", new HeaderCornerArcsPainter(44, gold), new HeaderCornerArcsPainter(44, gold), false],
  ["arcs: top inset", new HeaderCornerArcsPainter(44, gold), new HeaderCornerArcsPainter(20, gold), true],
  ["arcs: colour", new HeaderCornerArcsPainter(44, gold), new HeaderCornerArcsPainter(44, red), true],
  [
    "quest ring: same animation and progress",
    new QuestRingPainter(0.5, animA),
    new QuestRingPainter(0.5, animA),
    false,
  ],
  ["quest ring: progress", new QuestRingPainter(0.5, animA), new QuestRingPainter(0.6, animA), true],
  ["quest ring: another animation", new QuestRingPainter(0.5, animA), new QuestRingPainter(0.5, animB), true],
  [
    "milestones: same",
    new MilestoneTrackPainter(0.5, 2, 6, grey, gold, red),
    new MilestoneTrackPainter(0.5, 2, 6, grey, gold, red),
    false,
  ],
  [
    "milestones: reached",
    new MilestoneTrackPainter(0.5, 2, 6, grey, gold, red),
    new MilestoneTrackPainter(0.5, 3, 6, grey, gold, red),
    true,
  ],
  [
    "milestones: total",
    new MilestoneTrackPainter(0.5, 2, 6, grey, gold, red),
    new MilestoneTrackPainter(0.5, 2, 5, grey, gold, red),
    true,
  ],
  [
    "milestones: inactive colour",
    new MilestoneTrackPainter(0.5, 2, 6, grey, gold, red),
    new MilestoneTrackPainter(0.5, 2, 6, grey, gold, grey),
    true,
  ],
  ["gold burst: same progress", new GoldBurstPainter(0.4), new GoldBurstPainter(0.4), false],
  ["gold burst: progress", new GoldBurstPainter(0.4), new GoldBurstPainter(0.5), true],
  [
    "reveal: same values, other centre",
    new RevealBurstPainter(0.5, 0.1, true, [], [], centre, 100),
    new RevealBurstPainter(0.5, 0.1, true, [], [], { x: 50, y: 50 }, 120),
    false,
  ],
  [
    "reveal: burst progress",
    new RevealBurstPainter(0.5, 0.1, true, [], [], centre, 100),
    new RevealBurstPainter(0.6, 0.1, true, [], [], centre, 100),
    true,
  ],
  [
    "reveal: sparkle phase",
    new RevealBurstPainter(0.5, 0.1, true, [], [], centre, 100),
    new RevealBurstPainter(0.5, 0.2, true, [], [], centre, 100),
    true,
  ],
  [
    "reveal: sparkles shown",
    new RevealBurstPainter(0.5, 0.1, false, [], [], centre, 100),
    new RevealBurstPainter(0.5, 0.1, true, [], [], centre, 100),
    true,
  ],
  [
    "watermark: same image, equal video size",
    new WatermarkPainter(image, animA, { width: 720, height: 1280 }),
    new WatermarkPainter(image, animB, { width: 720, height: 1280 }),
    false,
  ],
  [
    "watermark: another image",
    new WatermarkPainter(image, animA, null),
    new WatermarkPainter(otherImage, animA, null),
    true,
  ],
  [
    "watermark: video size becomes known",
    new WatermarkPainter(image, animA, null),
    new WatermarkPainter(image, animA, { width: 720, height: 1280 }),
    true,
  ],
  ["a different kind of painter", new PawGlyphPainter(red), new MedalGlyphPainter(red), true],
];

// The rows fix what a rule ignores as well as what it notices. A like burst compares the number of
// particles, so one particle with a new angle gives false, but two instead of one give true. The
// watermark takes two separate 720 × 1280 objects as equal, yet repaints when null becomes a size.
describe("shouldRepaint", () => {
  // The title takes the case name, which the callback then skips. The direction of the call
  // matters, because the next painter is asked about the previous one: inkBackdropPainter after a
  // paw answers false, whereas a medal after a paw of the same red answers true.
  test.each(rules)("%s", (_, previous, next, expected) => {
    // Given the painter of the last frame and a new one
    // When the canvas asks the new one
    // Then it answers by its own rule
    expect(next.shouldRepaint(previous)).toBe(expected);
  });
});
