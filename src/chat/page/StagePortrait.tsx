/*
 * Shows a character's tilt picture inside the emotion frame shared with the round avatar, which
 * supplies the colour, glow and bobbing.
 */
import type { LenticularAsset } from "../../ui/lenticular/LenticularAsset";
import { LenticularPosterView } from "../../ui/lenticular/LenticularPosterView";
import { usePalette } from "../../ui/theme/appThemeContext";
import { EmotionFrame, portraitPictureStyle } from "./StageAvatar";
import styles from "./StagePortrait.module.css";

export interface StagePortraitProps {
  readonly lenticular: LenticularAsset;
  readonly emotion: string;
  readonly speaking: boolean;
}

/** The character's tilt picture as a 9:16 card, bobbing in its emotion's frame. */
export function StagePortrait({ lenticular, emotion, speaking }: StagePortraitProps) {
  const ink900 = usePalette().get("ink900");
  // The shared picture style fixes the size: 132 points wide and 132 × 16 / 9, about 234.7, high.
  // Only the frame reacts to emotion and speaking.
  return (
    <EmotionFrame emotion={emotion} speaking={speaking} shape="card">
      <div className={styles.picture} style={portraitPictureStyle} data-testid="stage-portrait">
        <LenticularPosterView asset={lenticular} backgroundColor={ink900} />
      </div>
    </EmotionFrame>
  );
}
