import { OverlayHost } from "../../collect/lottery/OverlayHost";
import { SsrMarqueeOverlay } from "../../collect/marquee/SsrMarqueeOverlay";
import { UpdatePromptHost } from "../update/UpdatePromptHost";

/**
 * The root stack's overlays that can only show after start-up, above the
 * splash in this order: the lottery popup host, the update prompt and the
 * rare-card marquee on top. One chunk, so the start route carries one
 * dynamic import for all three.
 */
export function LateOverlays() {
  return (
    <>
      <OverlayHost />
      <UpdatePromptHost />
      <SsrMarqueeOverlay />
    </>
  );
}
