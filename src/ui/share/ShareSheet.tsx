import { useCallback, useRef } from "react";
import { BottomSheet } from "../sheet/BottomSheet";
import { showBottomSheet } from "../sheet/bottomSheets";
import { ShareSheetView } from "./ShareSheetView";
import type { ShareSheetOptions } from "./ShareSheetViewState";
import { shareSheetTexts } from "./texts";

export interface ShareSheetProps {
  options: ShareSheetOptions;
  /** Called once when the sheet closes: an option, "取消", the barrier, a drag down, the back action or Escape. */
  onClose: () => void;
}

/**
 * The share options in the app's bottom sheet, for a caller that mounts it and
 * unmounts it on close (so without the closing animation); `showShareSheet` has it.
 */
export function ShareSheet({ options, onClose }: ShareSheetProps) {
  const closed = useRef(false);
  // Several ways can close it at once (a tap outside while a poster ends): only the first counts.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  return (
    <BottomSheet open onDismiss={close} label={shareSheetTexts.heading}>
      <ShareSheetView options={options} onClose={close} />
    </BottomSheet>
  );
}

/** Opens the share sheet over the app; settles as it starts closing, however it closes. */
export async function showShareSheet(options: ShareSheetOptions): Promise<void> {
  await showBottomSheet<void>((close) => <ShareSheetView options={options} onClose={() => close()} />, {
    label: shareSheetTexts.heading,
  });
}
