import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, test } from "vitest";
import { ok, type RecordedRequest } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { type AuthPageHarness, renderAuthPages } from "../authFields/authPageHarness";

let env: NetTestEnv;
let harness: AuthPageHarness | undefined;

const oldPassword = () => screen.getByLabelText("旧密码");
const newPassword = () => screen.getByLabelText("新密码");
const confirm = () => screen.getByLabelText("确认新密码");
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "确认修改" }));
const bodyOf = (r: RecordedRequest) => JSON.parse(String(r.data)) as Record<string, unknown>;
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function openChange() {
  harness = await renderAuthPages("/settings/change-password", { below: "/settings" });
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
});

afterEach(() => {
  harness?.unmount();
  harness = undefined;
  tearDownNetTest(env);
});

describe("the form", () => {
  test.each([
    ["an empty new password", "", "", "请输入新密码"],
    ["a new password of 5 characters", "12345", "12345", "密码至少6位"],
    ["an empty confirmation", "123456", "", "请确认新密码"],
    ["a different confirmation", "123456", "123457", "两次输入的密码不一致"],
  ])("%s shows %s when the button is pressed, and nothing is sent", async (_what, next, again, message) => {
    await openChange();
    type(newPassword(), next);
    type(confirm(), again);
    expect(screen.queryByText(message)).toBeNull();
    submit();
    await settle();
    expect(screen.getByText(message)).toBeVisible();
    expect(env.transport.requestsTo("/auth/password/set")).toHaveLength(0);
  });
});

describe("setting the password", () => {
  test.each([
    ["without an old password sends only the new one", "", { newPassword: " abc123" }],
    [
      "with the old password sends both",
      "zelvanta123",
      { newPassword: " abc123", oldPassword: "zelvanta123" },
    ],
  ])("%s, then says so and goes back", async (_what, old, body) => {
    env.transport.on("POST", "/auth/password/set", ok(null));
    await openChange();
    type(oldPassword(), old);
    type(newPassword(), " abc123");
    type(confirm(), " abc123");
    submit();
    await settle();
    expect(env.transport.requestsTo("/auth/password/set").map(bodyOf)).toEqual([body]);
    expect(harness?.location()).toBe("/settings");
  });

  it("shows the service's refusal and stays", async () => {
    env.transport.on("POST", "/auth/password/set", ok(null, { body: { code: 1007, message: "旧密码错误" } }));
    await openChange();
    type(oldPassword(), "wrongpass");
    type(newPassword(), "abc123");
    type(confirm(), "abc123");
    submit();
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("旧密码错误");
    expect(harness?.location()).toBe("/settings/change-password");
    expect(screen.getByRole("button", { name: "确认修改" })).toBeEnabled();
  });
});
