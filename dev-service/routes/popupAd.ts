/*
 * Serves the popup advertisement at "/popup-ad" and lets a test replace it or take it away. Both
 * routes share the one value held in the slice: the test control writes it, and the GET answers
 * what is there, null included. The slice starts from a copy of servicePopupAd, so the constant
 * itself stays as written.
 */
import { jsonBody, ok, type RouteModule } from "../core";
import { defineSlice } from "../data";
import type { PopupAdJson } from "../fixtures/catalog";

/** The advertisement "/popup-ad" offers when the start data carries none. */
export const servicePopupAd: PopupAdJson = {
  id: 3,
  mediaUrl: "/media/covers/12.jpg",
  mediaType: "IMAGE",
  linkType: "EXTERNAL",
  linkValue: "https://www.zelvanta.example/events/summer-festival",
  frequency: "DAILY",
};

interface PopupAdState {
  popupAd: PopupAdJson | null;
}

export const popupAdSlice = defineSlice<PopupAdState>("popupAd", () => ({
  popupAd: structuredClone(servicePopupAd),
}));

/**
 * Number.isInteger converts nothing, so an id of "3" or 1.5 is refused.
 */
function isPopupAdJson(value: unknown): value is PopupAdJson {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const ad = value as Record<string, unknown>;
  return Number.isInteger(ad.id) && typeof ad.mediaUrl === "string";
}

export const popupAdRoutes: RouteModule = (svc) => {
  svc.api.get("/popup-ad", (c) => ok(c, { popupAd: svc.data.slice(popupAdSlice).popupAd }));

  // Test control: {"popupAd": {...} | null} sets what "/popup-ad" answers until the next reset.
  svc.app.post("/__dev/popup-ad", async (c) => {
    const body = await jsonBody(c);
    const next = body.popupAd;
    // A body without popupAd gives undefined, not null, and is refused; only an explicit null
    // takes the advertisement away.
    if (next !== null && !isPopupAdJson(next))
      return c.json({ error: "popupAd must be null or an object with an integer id and a mediaUrl" }, 400);
    svc.data.slice(popupAdSlice).popupAd = next;
    return c.json({ popupAd: next });
  });
};
