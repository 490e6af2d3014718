/** Particle records drawn by the burst painters; their hosts make them. */

/** One dot of a like burst. span is the share of the burst it is visible; delay its start. */
export interface LikeBurstParticle {
  readonly angle: number;
  readonly distance: number;
  readonly span: number;
  readonly delay: number;
  readonly radius: number;
}

/** One dot of a rare-card reveal burst; its travel is distanceFactor × the burst radius. */
export interface RevealBurstParticle {
  readonly angle: number;
  readonly distanceFactor: number;
  readonly delay: number;
  readonly radius: number;
}

/** One twinkling sparkle of a reveal, placed by fractions of the box. */
export interface RevealSparkle {
  readonly xFraction: number;
  readonly yFraction: number;
  readonly phaseOffset: number;
  readonly radius: number;
}
