/*
 * Drives the change-password page through its labelled inputs and its button, with a fake
 * transport answering the request. The cases cover messages that stop a submit before anything is
 * sent, the two request bodies, and a refusal by the service. Each test opens the page above the
 * settings page, which is where a success has to end.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { authPageSuite, bodyOf, settle, typeInto } from "../testing/authPageHarness";

const suite = authPageSuite();

const oldPassword = () => screen.getByLabelText("旧密码");
const newPassword = () => screen.getByLabelText("新密码");
const confirm = () => screen.getByLabelText("确认新密码");
const submit = () => fireEvent.click(screen.getByRole("button", { name: "确认修改" }));

async function openChange() {
  await suite.open("/settings/change-password", { below: "/settings" });
}

describe("the form", () => {
  test.each([
    ["an empty new password", "", "", "请输入新密码"],
    ["a new password of 5 characters", "12345", "12345", "密码至少6位"],
    ["an empty confirmation", "123456", "", "请确认新密码"],
    ["a different confirmation", "123456", "123457", "两次输入的密码不一致"],
  ])("%s shows %s when the button is pressed, and nothing is sent", async (_what, next, again, message) => {
    await openChange();
    typeInto(newPassword(), next);
    typeInto(confirm(), again);
    // Validation waits for the submit, so the message must still be absent here; without this
    // check the later one would not prove that the press caused it.
    expect(screen.queryByText(message)).toBeNull();
    submit();
    await settle();
    expect(screen.getByText(message)).toBeVisible();
    expect(suite.env.transport.requestsTo("/auth/password/set")).toHaveLength(0);
  });
});

describe("setting the password", () => {
  // The leading space in " abc123" must reach the body, since the page sends the new password as
  // typed. An empty old password must leave its member out.
  test.each([
    ["without an old password sends only the new one", "", { newPassword: " abc123" }],
    [
      "with the old password sends both",
      "zelvanta123",
      { newPassword: " abc123", oldPassword: "zelvanta123" },
    ],
  ])("%s, then says so and goes back", async (_what, old, body) => {
    suite.env.transport.on("POST", "/auth/password/set", ok(null));
    await openChange();
    typeInto(oldPassword(), old);
    typeInto(newPassword(), " abc123");
    typeInto(confirm(), " abc123");
    submit();
    await settle();
    expect(suite.env.transport.requestsTo("/auth/password/set").map(bodyOf)).toEqual([body]);
    expect(suite.harness.location()).toBe("/settings");
  });

  it("shows the service's refusal and stays", async () => {
    // The refusal travels as a code and message in the answer's body, and the page shows that
    // message instead of its own fallback text.
    suite.env.transport.on(
      "POST",
      "/auth/password/set",
      ok(null, { body: { code: 1007, message: "旧密码错误" } }),
    );
    await openChange();
    typeInto(oldPassword(), "wrongpass");
    typeInto(newPassword(), "abc123");
    typeInto(confirm(), "abc123");
    submit();
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("旧密码错误");
    expect(suite.harness.location()).toBe("/settings/change-password");
    // An enabled button shows that the submitting state was cleared after the failure, so the user
    // can try again.
    expect(screen.getByRole("button", { name: "确认修改" })).toBeEnabled();
  });
});
