import { RENDER_MODE_FILL } from "./component";

/** The video view: a box that fills its parent; players put their elements inside. */
export function createVideoContainer(): HTMLElement {
  const box = document.createElement("div");
  box.dataset.videoView = "";
  box.style.cssText = "position:absolute;inset:0;overflow:hidden;pointer-events:none;";
  return box;
}

/** A fresh element set up as the component plays: inline, never on its own, filling the view. */
export function createVideoElement(): HTMLVideoElement {
  const video = document.createElement("video");
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.setAttribute("webkit-playsinline", "");
  video.autoplay = false;
  video.controls = false;
  video.preload = "auto";
  video.style.cssText = "position:absolute;inset:0;width:100%;height:100%;display:block;object-fit:contain;";
  return video;
}

export function applyRenderMode(video: HTMLVideoElement, mode: number): void {
  video.style.objectFit = mode === RENDER_MODE_FILL ? "cover" : "contain";
}
