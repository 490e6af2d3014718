import type { Locator, Page } from "@playwright/test";
import { devCall, type ServiceControl } from "../support/serviceControl";

/** The rare-card marquee over every page: its card and what it has shown. */
export class MarqueeOverlay {
  constructor(readonly page: Page) {}

  /** The card with its pin, shown or sliding away (it keeps its last text). */
  get card(): Locator {
    return this.page.getByTestId("ssr-marquee-card");
  }

  /** The shown card's tap target: only a shown card is in the accessibility tree. */
  button(text: string): Locator {
    return this.page.getByRole("button", { name: text, exact: true });
  }

  /**
   * Records in the page the text of every card that comes on screen from now
   * on, so a card shown and gone between two looks is still counted.
   */
  async recordShown(): Promise<void> {
    await this.page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { __marqueeShown: string[] }).__marqueeShown = shown;
      const note = (el: Element) => {
        if (el.getAttribute("data-shown") === "true") shown.push(el.textContent ?? "");
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === "attributes" && record.target instanceof Element) note(record.target);
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const card = node.matches("[data-testid='ssr-marquee-card']")
              ? node
              : node.querySelector("[data-testid='ssr-marquee-card']");
            if (card) note(card);
          }
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["data-shown"],
      });
    });
  }

  /** The texts recorded since recordShown, in order (the badge's "SSR卡牌" leads each). */
  shownTexts(): Promise<string[]> {
    return this.page.evaluate(() =>
      ((window as unknown as { __marqueeShown?: string[] }).__marqueeShown ?? []).map((t) =>
        t.replace(/^SSR卡牌/, ""),
      ),
    );
  }
}

/** One announcement as the stand-in stores and sends it. */
export interface SsrItem {
  id: string;
  text: string;
  ts: number;
  dramaId: number;
}

/** A stream the stand-in saw, oldest first. */
export interface SsrConnection {
  seq: number;
  userId: number;
  since: number;
  sinceText: string | null;
  accept: string | null;
  /** Milliseconds since the epoch, by the service's clock. */
  openedAt: number;
  closedAt: number | null;
  open: boolean;
  endedBy: "client" | "drop" | "end" | "reset" | null;
  /** Ids the backlog carried, and those sent live since. */
  backlogIds: string[];
  eventIds: string[];
}

/** Sends an announcement down the open streams (and keeps it for later backlogs). */
export async function pushSsr(
  service: ServiceControl,
  item: { text: string; dramaId?: number; id?: string; record?: boolean },
): Promise<SsrItem> {
  return (await devCall<{ item: SsrItem }>(service, "POST", "/__dev/ssr/push", item)).item;
}

/** Replaces what later backlogs are made of; ignoreSince sends the whole list whatever since says. */
export async function setSsrBacklog(
  service: ServiceControl,
  backlog: { list: { id?: string; text: string; ts?: number; dramaId?: number }[]; ignoreSince?: boolean },
): Promise<SsrItem[]> {
  return (await devCall<{ list: SsrItem[] }>(service, "POST", "/__dev/ssr/backlog", backlog)).list;
}

/** Drops the open streams mid-stream ("destroy" cuts the connection). */
export async function dropSsrStreams(
  service: ServiceControl,
  drop: { how?: "destroy" | "end"; partial?: boolean } = {},
): Promise<number> {
  return (await devCall<{ dropped: number }>(service, "POST", "/__dev/ssr/drop", drop)).dropped;
}

export async function ssrConnections(service: ServiceControl): Promise<SsrConnection[]> {
  return (await devCall<{ connections: SsrConnection[] }>(service, "GET", "/__dev/ssr/connections"))
    .connections;
}
