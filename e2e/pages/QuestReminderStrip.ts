import type { Locator, Page } from "@playwright/test";
import { pullDown } from "../support/gestures";
import type { ServiceControl } from "../support/serviceControl";

/** The poster-quest reminder under the first tab's header ("/ranking"). */
export class QuestReminderStrip {
  constructor(readonly page: Page) {}

  /** The first tab while it is the page on top. */
  get tab(): Locator {
    return this.page.locator("[data-testid='page'][data-page-name='RankingPage']");
  }

  get root(): Locator {
    return this.tab.getByTestId("quest-reminder-strip");
  }

  /** The home rows of the tab, in order: the header first. */
  get homeRows(): Locator {
    return this.tab.getByRole("region", { name: "首页推荐" });
  }

  async kind(): Promise<string | null> {
    return this.root.getAttribute("data-kind");
  }

  /** A finger pulls the tab down from its top and lets go. */
  async pullToRefresh(): Promise<void> {
    const box = await this.tab.getByTestId("ranking-page").boundingBox();
    if (!box) throw new Error("the first tab is not on screen");
    await pullDown(this.page, { x: box.x + box.width / 2, y: box.y + 160 }, 260);
  }
}

/** Pins what "/poster-quest/home-marquee" answers a user as data (null for none); undefined goes back to the rule. */
export async function pinHomeMarquee(
  service: ServiceControl,
  userId: number,
  marquee?: unknown,
): Promise<void> {
  const res = await fetch(`${service.url}/__dev/home-marquee`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(marquee === undefined ? { userId } : { userId, marquee }),
  });
  if (!res.ok) throw new Error(`pin home marquee: HTTP ${res.status} ${await res.text()}`);
}
