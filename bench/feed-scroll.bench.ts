/*
 * Measures frame times while scrolling a feed enlarged with extra posts, against a static page
 * with as many cards. The posts are added to the service after its reset and before the page
 * opens, so the app meets them as ordinary data. The list is then scrolled to its end marker, the
 * total is read from the service, and that total sizes the static page. The shared helpers do the
 * opening, the paired measurement and the wording of the result.
 */
import { resetService } from "./lib/app";
import { defineBenchmark } from "./lib/benchmark";
import {
  appAgainstStatic,
  CPU_SLOWDOWN,
  openScrolledPage,
  scrollResult,
  scrollUntilLoaded,
} from "./lib/scrollFrames";

const ADDED_POSTS = 200;
/** The 推荐 list: the selected page of the feed's tab view scrolls by itself. */
const SCROLLER = "[data-testid='feed-tab-page'] [data-page-scroll]:not([aria-hidden])";
/**
 * The first match tells the page opener that the feed has content. Unlike the scroller's selector,
 * it doesn't exclude hidden tabs.
 */
const CARDS = "[data-testid='feed-tab-page'] [data-testid='post-card']";

/**
 * The floor under the same conditions: a plain page of as many post cards (avatar, name, three lines
 * of text, a 4:3 picture box or a row of three squares, the action row), all in the DOM, no script.
 */
function staticFeedPage(count: number): string {
  // Cards cycle through three shapes by index: 0 gets one large picture, 1 a row of three squares,
  // 2 text only, then 3 starts over. Row heights therefore vary.
  const cards = Array.from({ length: count }, (_, i) => {
    const pictures =
      i % 3 === 0
        ? `<div class="one"></div>`
        : i % 3 === 1
          ? `<div class="grid"><i></i><i></i><i></i></div>`
          : "";
    return `<article><header><span class="a"></span><div><p class="n">创作者${i % 11}</p><p class="m">${(i % 23) + 1}小时前</p></div><b>关注</b></header><p class="t">第 ${i + 1} 条动态：片场花絮来啦，今天拍到凌晨三点，大家猜猜下一集谁会先说出那句话？评论区见。</p>${pictures}<footer><span>♥ ${960 - i}</span><span>评论 ${i % 40}</span></footer></article>`;
  }).join("");
  // The wrapper repeats the attributes the scroller's selector asks for and sets no aria-hidden,
  // so one selector finds the scrolling element in both pages. Renaming either attribute here
  // would leave the baseline with nothing to scroll.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif;background:#f5f5f3}main{position:fixed;inset:0;overflow-y:auto}
article{margin:0 12px 10px;padding:14px;border-radius:14px;background:#fff}header{display:flex;align-items:center;gap:10px}
.a{width:40px;height:40px;border-radius:50%;background:#f0d9c8}header div{flex:1}header b{font-weight:600;color:#e8a33d;font-size:13px}
p{margin:0}.n{font-size:14px;font-weight:600}.m{font-size:11px;color:#8a8a8e}.t{margin-top:10px;font-size:15px;line-height:1.5;color:#17171a}
.one{margin-top:10px;aspect-ratio:4/3;border-radius:10px;background:#dfe6ee}.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:4px;margin-top:10px}
.grid i{aspect-ratio:1;border-radius:6px;background:#dfe6ee}footer{display:flex;gap:24px;margin-top:12px;font-size:13px;color:#8a8a8e}</style>
</head><body><div data-testid="feed-tab-page"><main data-page-scroll>${cards}</main></div></body></html>`;
}

export default defineBenchmark({
  name: "feed-scroll",
  description: `scrolling the 动态 tab's 推荐 list with ${ADDED_POSTS} more posts loaded at ${CPU_SLOWDOWN}× CPU slowdown: frame times`,
  repeats: 5,
  async run(ctx, { repeats }) {
    const app = await ctx.app();
    const browser = await ctx.browser();
    await resetService(app.service);
    const res = await fetch(`${app.service.url}/__dev/creator-posts`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ bulk: ADDED_POSTS }),
    });
    // fetch resolves on HTTP errors too. Without this check the benchmark would go on with a short
    // list while its description claims the added posts.
    if (!res.ok) throw new Error(`/__dev/creator-posts: HTTP ${res.status}`);

    const { page, cdp } = await openScrolledPage(ctx, browser, {
      url: `${app.url}/feed`,
      firstCard: CARDS,
    });

    // Every page first, unthrottled: the figure is about drawing, not the network.
    const end = page
      .locator("[data-testid='feed-tab-page'] [data-page-scroll]:not([aria-hidden])")
      .getByText("没有更多了");
    // Loading stops at the visible end-of-list text, not at a count, so the number of posts
    // needn't be known beforehand. The label is there for the helper's messages.
    await scrollUntilLoaded(page, cdp, () => end.isVisible(), "the 推荐 list");
    // Read once loading is over, when the list has its full height. It only goes into the log.
    const height = await page.locator(SCROLLER).evaluate((el) => (el as HTMLElement).scrollHeight);
    // Asks for a page of one post because only the total is used. That total covers the seed's
    // posts as well as the added ones, so the static page matches the whole list and not just the
    // 200.
    const total = await fetch(`${app.service.url}/api/creator-posts/feed?tab=recommend&page=1&pageSize=1`);
    const posts = ((await total.json()) as { data: { total: number } }).data.total;
    ctx.log(`${posts} posts loaded, ${Math.round(height)} px of list`);

    // The app and the static page go through one call with a single scroller and repeat count. The
    // distance comes back from the helper, so the reported conditions state what was really
    // scrolled.
    const { distance, metrics } = await appAgainstStatic(ctx, browser, {
      page,
      cdp,
      scroller: SCROLLER,
      repeats,
      staticHtml: staticFeedPage(posts),
      staticName: "static list",
    });

    return scrollResult(
      `"/feed" 推荐 with ${posts} posts loaded (signed out, ${ADDED_POSTS} added by /__dev/creator-posts)`,
      distance,
      metrics,
    );
  },
});
