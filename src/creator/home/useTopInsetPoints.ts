import { type RefObject, useLayoutEffect, useState } from "react";

/**
 * The top safe-area inset in design points, read from two probes: one as high
 * as the inset, one 100 design points wide. Painters draw in design points.
 */
export function useTopInsetPoints(
  insetProbe: RefObject<HTMLElement | null>,
  scaleProbe: RefObject<HTMLElement | null>,
): number {
  const [points, setPoints] = useState(0);
  useLayoutEffect(() => {
    const inset = insetProbe.current?.getBoundingClientRect().height ?? 0;
    const hundred = scaleProbe.current?.getBoundingClientRect().width ?? 0;
    setPoints(hundred > 0 ? (inset * 100) / hundred : 0);
  }, [insetProbe, scaleProbe]);
  return points;
}
