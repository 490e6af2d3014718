export {
  controlTexts,
  descriptionText,
  dragStartSecond,
  episodeTitleKey,
  formatClock,
  fullscreenHintTop,
  fullscreenLabel,
  fullscreenTitleText,
  progressFraction,
  remainingLabel,
  type ScreenSize,
  seekBubbleText,
  seekTargetSeconds,
  speedLabel,
} from "./controlTexts";
export {
  FastForwardBanner,
  FullscreenHint,
  type FullscreenHintProps,
  LikeBurst,
  PlayOverlayButton,
} from "./Indicators";
export { InfoPanel, type InfoPanelProps } from "./InfoPanel";
export {
  SEEK_BUBBLE_WIDTH,
  SEEK_KEY_STEP_SECONDS,
  SeekBar,
  type SeekBarForm,
  type SeekBarProps,
} from "./SeekBar";
export { SeekRow, type SeekRowProps } from "./SeekRow";
export {
  FullscreenTopBar,
  type FullscreenTopBarProps,
  PortraitTopBar,
  type PortraitTopBarProps,
} from "./TopBars";
