/*
 * Checks the status tables as pure functions: text and colour, the filter behind each tab, and the
 * actions of the detail bar. Inputs outside the tables are included to fix the fallbacks.
 */
import { describe, expect, test } from "vitest";
import { orderDetailActions, orderStatusColor, orderStatusLabel, orderTabStatus } from "./orderStatus";

describe("order status", () => {
  test.each([
    ["PENDING", "待发货", "#E8A33D"],
    ["SHIPPED", "待收货", "#7A7A80"],
    ["DELIVERED", "已收货", "#3D9A6A"],
    ["COMPLETED", "已完成", "#3D9A6A"],
    ["CANCELLED", "已取消", "#8A8A8E"],
    ["REFUNDING", "REFUNDING", "rgba(0, 0, 0, 0.87)"],
    ["pending", "pending", "rgba(0, 0, 0, 0.87)"],
    ["toString", "toString", "rgba(0, 0, 0, 0.87)"],
    ["", "", "rgba(0, 0, 0, 0.87)"],
  ])("%j reads %j in %s", (status, label, color) => {
    // "toString" exists on every plain object's prototype; the own-key check in the lookup is what
    // makes it fall back like any unknown status.
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusColor(status)).toBe(color);
  });

  test.each([
    ["all", null],
    ["pending", "PENDING"],
    ["shipped", "SHIPPED"],
    ["delivered", "DELIVERED"],
    ["cancelled", null],
    ["PENDING", null],
  ])("tab %j filters by %j", (key, status) => {
    expect(orderTabStatus(key)).toBe(status);
  });

  test.each([
    ["PENDING", ["cancel", "afterSale"]],
    ["SHIPPED", ["logistics", "confirm", "afterSale"]],
    ["DELIVERED", ["logistics", "afterSale"]],
    ["COMPLETED", ["logistics", "afterSale"]],
    ["CANCELLED", []],
    ["REFUNDING", []],
    ["shipped", []],
  ])("the detail bar of %s offers %j", (status, actions) => {
    // toEqual compares arrays by position, so the left-to-right order of the buttons counts too.
    expect(orderDetailActions(status)).toEqual(actions);
  });
});
