import type { Locator, Page } from "@playwright/test";
import type { ServiceControl } from "../support/serviceControl";

/** The code the service last sent to a phone or mailbox, as the user would read it there. */
export async function codeSentTo(service: ServiceControl, target: string): Promise<string> {
  const res = await fetch(`${service.url}/__dev/last-code?target=${encodeURIComponent(target)}`);
  if (!res.ok) throw new Error(`no code for ${target}: HTTP ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/** The phone or e-mail binding page on top, and the settings rows that open it. */
export class BindContactPage {
  constructor(readonly page: Page) {}

  /** The page on top of the stack. */
  get root(): Locator {
    return this.page.getByTestId("page");
  }

  heading(title: "绑定手机号" | "换绑手机号" | "绑定邮箱" | "换绑邮箱"): Locator {
    return this.root.getByRole("heading", { name: title, level: 1 });
  }

  /** The phone or e-mail input, in either mode. */
  get contact(): Locator {
    return this.root.getByLabel(/^(新)?(手机号|邮箱)$/);
  }

  get code(): Locator {
    return this.root.getByLabel("验证码", { exact: true });
  }

  get sendCode(): Locator {
    return this.root.getByRole("button", { name: /^(获取验证码|\d+s 后重发)$/ });
  }

  submit(name: "确认绑定" | "确认换绑"): Locator {
    return this.root.getByRole("button", { name });
  }

  /** The floating message bar showing a text. */
  message(text: string): Locator {
    return this.page.getByRole("status").filter({ hasText: text });
  }

  /** A settings row, found by its title. */
  settingsRow(title: string): Locator {
    return this.root.getByText(title, { exact: true });
  }

  async requestCode(contact: string): Promise<void> {
    await this.contact.fill(contact);
    await this.sendCode.tap();
  }

  /** Two touches on the same spot in quick succession, without waiting for the target to be tappable again. */
  async doubleTap(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the button is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Both taps on one DevTools session, so no set-up time stretches the gap between them.
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
    try {
      for (let i = 0; i < 2; i++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      }
    } finally {
      await cdp.detach();
    }
  }
}
