/*
 * Shows a picked image in a pan-and-zoom cropper and hands back the chosen part as a blob. The
 * cropper reports its selection in pixels, the confirm button passes that area to
 * renderSquareCrop, and the result goes out through onDone. Cancelling, the back action and a
 * failed drawing all give null instead. openAvatarCropDialog wraps this in a profile overlay and
 * turns the callback into a promise.
 */
import { useEffect, useId, useRef, useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import { registerTopRouteCloser } from "../../nav";
import { debugLog } from "../../platform/debugLog";
import type { PickedImage } from "../../platform/imagePicker";
import { AssetIcon } from "../../ui/components/AssetIcon";
import styles from "./AvatarCropDialog.module.css";
import { AVATAR_CROP_SETTINGS, type AvatarCropSettings } from "./avatarSettings";
import { failureName } from "./profileFlow";
import { showProfileOverlay } from "./profileOverlay";
import { renderSquareCrop } from "./squareCrop";
import { PROFILE_TEXTS as T } from "./texts";

/**
 * The cropper and the slider share both limits, so pinching and sliding cover the same range, and
 * the zoom starts at the lower one.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

export interface AvatarCropDialogProps {
  readonly image: PickedImage;
  readonly settings?: AvatarCropSettings;
  /** The cropped JPEG, or null when cancelled or when the crop could not be drawn. */
  readonly onDone: (cropped: Blob | null) => void;
}

/** The in-app cropper: the picked image under a circular square frame, dragged and pinched into place. */
export function AvatarCropDialog({ image, settings = AVATAR_CROP_SETTINGS, onDone }: AvatarCropDialogProps) {
  const titleId = useId();
  // Null until the first effect has run; the cropper is not rendered before there is an address to
  // load.
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  // The selection in image pixels, as last reported by onCropComplete. It stays null until the
  // first report, which keeps the confirm button disabled.
  const [area, setArea] = useState<Area | null>(null);
  // Set once and never cleared: both outcomes of confirm end in a call to onDone, which is
  // expected to close the dialog.
  const [busy, setBusy] = useState(false);
  // Holds the latest onDone, so the back action registered once on mount and the awaited crop do
  // not call a callback from an older render.
  const done = useRef(onDone);
  done.current = onDone;

  // An object URL keeps its blob alive until it is revoked, so it is released when the image
  // changes or the dialog unmounts.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(image.blob);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [image.blob]);

  // The back action counts as a cancel. The value registerTopRouteCloser returns serves as the
  // effect's cleanup; the empty list registers it once per mount.
  useEffect(() => registerTopRouteCloser(() => done.current(null)), []);

  const confirm = async () => {
    // Repeats the button's disabled test, since a second call may arrive before the disabled state
    // is rendered.
    if (busy || area === null) return;
    setBusy(true);
    try {
      // Draws from the original blob rather than the displayed element, so the area must be the
      // pixel one, not the percentages the cropper also reports.
      done.current(await renderSquareCrop(image.blob, area, settings.maxWidth, settings.quality));
    } catch (error) {
      // A failed drawing is logged and reported as null, so the caller is not left waiting on a
      // dialog that cannot finish.
      debugLog("Profile", `crop not drawn: ${failureName(error)}`);
      done.current(null);
    }
  };

  return (
    <div className={styles.screen} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.toolbar}>
        <button type="button" className={styles.tool} aria-label={T.cancel} onClick={() => onDone(null)}>
          <AssetIcon name="close" size={22} color="#fff" />
        </button>
        <h2 id={titleId} className={styles.title}>
          {settings.title}
        </h2>
        <button
          type="button"
          className={styles.tool}
          aria-label={T.cropDone}
          disabled={busy || area === null}
          onClick={() => void confirm()}
        >
          <AssetIcon name="check" size={22} color="#fff" />
        </button>
      </div>
      <div className={styles.stage}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            aspect={settings.aspectRatio}
            cropShape={settings.circularFrame ? "round" : "rect"}
            showGrid={false}
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_percent, pixels) => setArea(pixels)}
            mediaProps={{ alt: "" }}
          />
        )}
      </div>
      <div className={styles.controls}>
        <input
          className={styles.zoom}
          type="range"
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          aria-label={T.cropZoom}
          onChange={(event) => setZoom(Number(event.currentTarget.value))}
        />
      </div>
    </div>
  );
}

/** Opens the cropper over everything; null when the user cancels it or the crop fails. */
export async function openAvatarCropDialog(image: PickedImage): Promise<Blob | null> {
  const result = await showProfileOverlay<Blob | null>((close) => (
    <AvatarCropDialog image={image} onDone={(cropped) => close(cropped)} />
  ));
  // An overlay closed without a value gives undefined, which is folded into the same null as a
  // cancel.
  return result ?? null;
}
