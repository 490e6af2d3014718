import { fail, jsonBody, ok, optionalUser, type RouteModule } from "../core";
import { defineSlice } from "../data";

export interface TrackedBannerEvent {
  bannerId: number;
  type: "IMPRESSION" | "CLICK";
  userId: number | null;
}

interface BannerTrackingState {
  events: TrackedBannerEvent[];
  /** The number of events of each request, in order. */
  batches: number[];
}

export const bannerTrackingSlice = defineSlice<BannerTrackingState>("bannerTracking", () => ({
  events: [],
  batches: [],
}));

const MAX_EVENTS = 500;

/** Impressions and clicks of the home banners, signed in or not. */
export const bannerRoutes: RouteModule = (svc) => {
  svc.api.post("/banners/track", async (c) => {
    const { events } = await jsonBody(c);
    if (!Array.isArray(events)) return fail(c, 400, "events 必须是数组", 400);
    if (events.length > MAX_EVENTS) return fail(c, 400, `每次最多上报 ${MAX_EVENTS} 条`, 400);
    const userId = optionalUser(c, svc);
    const accepted: TrackedBannerEvent[] = [];
    for (const event of events) {
      const e = (typeof event === "object" && event !== null ? event : {}) as Record<string, unknown>;
      if (!Number.isInteger(e.bannerId) || (e.bannerId as number) <= 0)
        return fail(c, 400, "bannerId 必须是正整数", 400);
      if (e.type !== "IMPRESSION" && e.type !== "CLICK") return fail(c, 400, "type 无效", 400);
      accepted.push({ bannerId: e.bannerId as number, type: e.type, userId });
    }
    const state = svc.data.slice(bannerTrackingSlice);
    state.events.push(...accepted);
    state.batches.push(accepted.length);
    return ok(c, { accepted: accepted.length });
  });

  // Test control: every event received since the last reset, and the size of each request.
  svc.app.get("/__dev/banner-events", (c) => c.json(svc.data.slice(bannerTrackingSlice)));
};
