/*
 * Checks how shipment answers are read and how tracking states are shown, without any network. A
 * small builder gives the least a shipment needs, and the cases add to it or break it to show
 * which fields have defaults and which faults fail the whole answer.
 */
import { describe, expect, test } from "vitest";
import {
  shipmentListFromJson,
  shipmentTrackingFromJson,
  trackingStatusColor,
  trackingStatusLabel,
} from "./models";

describe("tracking states", () => {
  // A state must match exactly, so "delivered" is unknown and shows as written in grey. "toString"
  // covers names inherited from Object.prototype: a plain index into the label table would return
  // a function there.
  test.each([
    ["PENDING", "待揽收", "#E8A33D"],
    ["IN_TRANSIT", "运输中", "var(--c-primary)"],
    ["DELIVERED", "已签收", "#3D9A6A"],
    ["delivered", "delivered", "#8A8A8E"],
    ["RETURNED", "RETURNED", "#8A8A8E"],
    ["", "", "#8A8A8E"],
    ["toString", "toString", "#8A8A8E"],
  ])("Given %s, Then the chip reads %s in %s", (status, label, color) => {
    expect(trackingStatusLabel(status)).toBe(label);
    expect(trackingStatusColor(status)).toBe(color);
  });
});

const shipment = (extra: Record<string, unknown> = {}) => ({ id: 1, orderId: 8, companyId: 3, ...extra });

describe("shipment readers", () => {
  test("Given only the ids, When read, Then the defaults apply", () => {
    // The missing `createdAt` falls back to the time of reading, so it can only be compared with a
    // moment taken just before.
    const before = Date.now();
    const s = shipmentTrackingFromJson(shipment());
    expect(s).toMatchObject({ trackingNo: "", status: "PENDING", company: null });
    expect(s.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  test("Given a company and dates with zones, When read, Then they are kept as instants", () => {
    const s = shipmentTrackingFromJson(
      shipment({
        trackingNo: "SF100",
        status: "IN_TRANSIT",
        createdAt: "2026-03-01T08:00:00Z",
        updatedAt: "2026-03-01T10:00:00+08:00",
        company: { id: 3, name: "顺丰速运", code: "SF", logoUrl: "https://x/sf.png", sortOrder: 1 },
      }),
    );
    expect(s.createdAt.toISOString()).toBe("2026-03-01T08:00:00.000Z");
    // 10:00 at +08:00 is 02:00 UTC.
    expect(s.updatedAt.toISOString()).toBe("2026-03-01T02:00:00.000Z");
    // `toEqual` passes over undefined but not null, so this also fixes that the absent `status`
    // becomes null.
    expect(s.company).toEqual({
      id: 3,
      name: "顺丰速运",
      code: "SF",
      logoUrl: "https://x/sf.png",
      sortOrder: 1,
      status: null,
    });
  });

  test.each([
    ["no id", { orderId: 8, companyId: 3 }],
    ["no orderId", { id: 1, companyId: 3 }],
    ["null companyId", { id: 1, orderId: 8, companyId: null }],
    ["a text id", { id: "1", orderId: 8, companyId: 3 }],
    ["a company without id", shipment({ company: { name: "圆通" } })],
    ["an invalid date", shipment({ createdAt: "yesterday" })],
    ["a number as trackingNo", shipment({ trackingNo: 123 })],
  ])("Given a shipment with %s, When the answer is read, Then it fails", (_why, json) => {
    // A good shipment goes first: the throw shows that one bad entry fails the list instead of
    // being skipped.
    expect(() => shipmentListFromJson([shipment(), json])).toThrow(TypeError);
  });

  test.each([
    ["null", null],
    ["an object", { list: [] }],
    ["a text", "[]"],
  ])("Given data that is %s, When read, Then it fails", (_why, data) => {
    expect(() => shipmentListFromJson(data)).toThrow(TypeError);
  });

  test("Given two shipments, When read, Then they keep the service's order", () => {
    // Sorting by id would give [1, 2].
    expect(shipmentListFromJson([shipment({ id: 2 }), shipment({ id: 1 })]).map((s) => s.id)).toEqual([2, 1]);
  });
});
