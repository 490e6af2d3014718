import { MarqueeText, type MarqueeTextStyle, marqueeStyleKey } from "./MarqueeText";

export interface PlayerMarqueeTextProps {
  text: string;
  style: MarqueeTextStyle;
}

/**
 * The player's scrolling title: the always-scrolling marquee (45 points a second, copies 48 apart),
 * except that a new text or style starts the loop over instead of running on from where it stood.
 */
export function PlayerMarqueeText({ text, style }: PlayerMarqueeTextProps) {
  return <MarqueeText key={`${marqueeStyleKey(style)}\n${text}`} text={text} style={style} />;
}
