/*
 * Checks the eye buttons of the password fields on the whole rendered pages, not on the field
 * alone. One table-driven test walks the fields of each page and taps each eye twice; another
 * follows the login page's switch between password and code login. Fields are found by their
 * placeholder and eyes by their accessible name, so a changed text on a page breaks these tests.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { authPageSuite, press, settle } from "../testing/authPageHarness";

const suite = authPageSuite();

beforeEach(() => {
  // The sign-in pages may ask for agreements when they open; an empty list leaves none to show.
  suite.env.transport.on("GET", "/agreements/active", ok([]));
});

/**
 * Queried afresh at each call and matching both names, because a tap changes the name. The buttons
 * come in document order, so eyes()[index] belongs to the field at the same index.
 */
const eyes = () => screen.getAllByRole("button", { name: /^(显示密码|隐藏密码)$/ });
const typesOf = (fields: readonly HTMLElement[]) => fields.map((field) => field.getAttribute("type"));

describe("the eye button of a password field", () => {
  // The hints must stand in the order of the fields on the page, since fields and eyes are paired
  // by index.
  test.each([
    ["login", "/login", ["请输入密码（6-20位）"]],
    ["registration", "/register", ["密码（8-20 位，含字母和数字）", "确认密码"]],
    ["reset", "/forgot-password", ["新密码（8-20 位，含字母和数字）", "确认新密码"]],
    ["change", "/settings/change-password", ["首次设置密码可不填", "至少6位", "再次输入新密码"]],
  ])("on the %s page shows and hides its own field only", async (_page, location, hints) => {
    await suite.open(location);
    await settle();
    const fields = hints.map((hint) => screen.getByPlaceholderText(hint));
    const hidden = fields.map(() => "password");
    // One eye per field; otherwise the pairing by index would be off.
    expect(eyes()).toHaveLength(fields.length);
    for (const [index, field] of fields.entries()) {
      // Given every field hidden
      expect(typesOf(fields)).toEqual(hidden);
      expect(eyes()[index]).toHaveAccessibleName("显示密码");
      expect(eyes()[index]).toHaveAttribute("aria-pressed", "false");
      // When its eye is tapped, then only this field shows its text
      fireEvent.click(eyes()[index]);
      // Compares the types of all fields, so a tap that also revealed a neighbour fails. For the
      // second of three fields this expects password, text, password.
      expect(typesOf(fields)).toEqual(fields.map((_, other) => (other === index ? "text" : "password")));
      expect(eyes()[index]).toHaveAccessibleName("隐藏密码");
      expect(eyes()[index]).toHaveAttribute("aria-pressed", "true");
      // And a second tap hides it again
      fireEvent.click(eyes()[index]);
      expect(field).toHaveAttribute("type", "password");
    }
  });

  // Code login removes the password field, so its shown state has to be kept outside the field;
  // state held inside would start hidden again.
  it("keeps a shown login password shown across code login and back", async () => {
    await suite.open("/login");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "显示密码" }));
    press("验证码登录");
    // No eye is left, which confirms that the field is really gone before switching back.
    expect(screen.queryByRole("button", { name: /^(显示密码|隐藏密码)$/ })).toBeNull();
    press("密码登录");
    expect(screen.getByPlaceholderText("请输入密码（6-20位）")).toHaveAttribute("type", "text");
    expect(screen.getByRole("button", { name: "隐藏密码" })).toHaveAttribute("aria-pressed", "true");
  });
});
