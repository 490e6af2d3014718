import type { CSSProperties, ReactNode } from "react";
import { BobbingView } from "../../ui/motion/BobbingView";
import { paletteVar } from "../../ui/palette/paletteCss";
import { dp } from "../../ui/units";
import { CharacterAvatar } from "./CharacterAvatar";
import styles from "./StageAvatar.module.css";
import { emotionColor } from "./stageRules";

/** The emotion-coloured ring and glow around a stage portrait, stronger while speaking. */
function EmotionFrame({
  emotion,
  speaking,
  shape,
  children,
}: {
  readonly emotion: string;
  readonly speaking: boolean;
  readonly shape: "circle" | "card";
  readonly children: ReactNode;
}) {
  const token = emotionColor(emotion);
  const style = {
    "--emotion": paletteVar(token),
    "--fill": speaking ? "22%" : "14%",
    "--glow": speaking ? "40%" : "28%",
  } as CSSProperties;
  return (
    <BobbingView emphasis={speaking}>
      <div
        className={shape === "circle" ? styles.circle : styles.card}
        style={style}
        data-emotion-token={token}
        data-speaking={speaking ? "" : undefined}
      >
        {children}
      </div>
    </BobbingView>
  );
}

export interface StageAvatarProps {
  readonly avatarUrl: string | null | undefined;
  readonly emotion: string;
  /** The avatar's diameter in design points. */
  readonly size: number;
  readonly speaking: boolean;
}

/** The character's round avatar on the stage, bobbing inside its emotion's ring. */
export function StageAvatar({ avatarUrl, emotion, size, speaking }: StageAvatarProps) {
  return (
    <EmotionFrame emotion={emotion} speaking={speaking} shape="circle">
      <CharacterAvatar avatarUrl={avatarUrl} size={size} />
    </EmotionFrame>
  );
}

export { EmotionFrame };

/** The 9:16 frame of a stage portrait card. */
export const PORTRAIT_WIDTH = 132;
export const PORTRAIT_HEIGHT = (PORTRAIT_WIDTH * 16) / 9;

export const portraitPictureStyle: CSSProperties = { width: dp(PORTRAIT_WIDTH), height: dp(PORTRAIT_HEIGHT) };
