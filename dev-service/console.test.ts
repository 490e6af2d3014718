// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { createDevService, type DevServiceOptions } from "./app";

function serviceWithConsole(options: DevServiceOptions) {
  const svc = createDevService(options);
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.join(" "));
  });
  const post = (path: string, body: unknown) =>
    svc.app.request(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  return { svc, lines, post };
}

describe("request lines", () => {
  it.each([
    { name: "default", options: {}, ok: false, failure: true },
    { name: "verbose", options: { verbose: true }, ok: true, failure: true },
    { name: "quiet", options: { quiet: true }, ok: false, failure: false },
    { name: "quiet and verbose", options: { quiet: true, verbose: true }, ok: false, failure: false },
  ])("$name: a success is shown: $ok, a 503 is shown: $failure", async ({ options, ok, failure }) => {
    // Given a service started so, and one injected 503
    const { svc, lines, post } = serviceWithConsole(options);
    await post("/__dev/faults", { path: "/popup-ad", status: 503 });
    // When a request succeeds and another fails
    expect((await svc.app.request("/api/app/config")).status).toBe(200);
    expect((await svc.app.request("/api/popup-ad")).status).toBe(503);
    // Then the console has a line for each shown one, and none for the control calls
    expect(lines).toEqual([
      ...(ok ? [expect.stringMatching(/^GET \/api\/app\/config → 200 \(\d+ ms\)$/)] : []),
      ...(failure ? [expect.stringMatching(/^GET \/api\/popup-ad → 503 \(\d+ ms\)$/)] : []),
    ]);
  });

  it("never prints the query or the headers, tokens included", async () => {
    // Given a verbose service and a signed-in request with a token in its query
    const { svc, lines } = serviceWithConsole({ verbose: true });
    const { accessToken } = svc.tokens.issue(10001);
    await svc.app.request(`/api/app/poll?token=${accessToken}&device=secret-device`, {
      headers: { Authorization: `Bearer ${accessToken}`, "X-Device-Id": "secret-device" },
    });
    // Then the one line has the method, the path and the status only
    expect(lines).toEqual([expect.stringMatching(/^GET \/api\/app\/poll → 200 \(\d+ ms\)$/)]);
  });
});

describe("sign-in code lines", () => {
  it.each([
    {
      path: "/api/auth/sms-code",
      body: { phone: "13800138001", scene: "login" },
      target: "13800138001",
      line: "138****8001 (login, SMS)",
    },
    {
      path: "/api/auth/email/code",
      body: { email: "shanhai@example.com", scene: "reset" },
      target: "shanhai@example.com",
      line: "s***@example.com (reset, e-mail)",
    },
  ])("a sent code stands out as one marked line: $line", async ({ path, body, target, line }) => {
    // Given a service started without quiet
    const { svc, lines, post } = serviceWithConsole({});
    // When a code is sent
    expect((await post(path, body)).status).toBe(200);
    // Then exactly one line shows it, and it is the code that signs in
    const sent = await (
      await svc.app.request(`/__dev/last-code?target=${encodeURIComponent(target)}`)
    ).json();
    expect(lines).toEqual([`▶ sign-in code ${sent.code} for ${line}`]);
  });

  it("a quiet service prints no code", async () => {
    const { lines, post } = serviceWithConsole({ quiet: true });
    expect((await post("/api/auth/sms-code", { phone: "13800138001", scene: "login" })).status).toBe(200);
    expect(lines).toEqual([]);
  });
});
