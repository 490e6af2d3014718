import { MarqueeText, type MarqueeTextStyle } from "./MarqueeText";

export interface PlayerMarqueeTextProps {
  text: string;
  style: MarqueeTextStyle;
}

/**
 * The player's scrolling title, on the app's one marquee: always scrolling at
 * 45 points a second, two copies 48 apart, one loop 6 to 24 s. A new text, or
 * only a new style, is measured again and the loop runs on at its new pace from
 * where it stood; the player keys it by episode, so each episode starts afresh.
 */
export function PlayerMarqueeText({ text, style }: PlayerMarqueeTextProps) {
  return <MarqueeText text={text} style={style} />;
}
