/*
 * Mounts MyAssetsView on a faked transport and checks what a user can see and press: the grid and
 * its count, the empty text, and a failure with its retry. A test registers its answers before
 * calling show(), because the view requests its assets as soon as it mounts. The real viewer is
 * swapped for a recorder, so pressing a tile adds an entry to `opened` instead of putting up an
 * overlay.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { MyAssetsView } from "./MyAssetsPage";
import type { AssetViewerImage } from "./models";

const MY_ASSETS = "/asset-store/my-assets";

let env: NetTestEnv;
let opened: { images: readonly AssetViewerImage[]; index: number }[];
/**
 * Promise callbacks already queued run before a timer does, and act applies the React updates they
 * cause, so assertions after a flush see the settled view.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function show() {
  render(<MyAssetsView openViewer={(images, index) => opened.push({ images, index })} />);
  await flush();
}

beforeEach(async () => {
  env = await setUpNetTest();
  opened = [];
});

// The view is unmounted first, so nothing rendered outlives the faked network it uses.
afterEach(() => {
  cleanup();
  tearDownNetTest(env);
});

describe("MyAssetsView", () => {
  test("Given owned assets, Then the heading counts them; a tile opens its pages at 0; a tile without images does not react", async () => {
    // Asset 11 gives three viewer pages (its image plus two files), 12 gives none (null image,
    // empty file address) and 13 gives one.
    env.transport.on(
      "GET",
      MY_ASSETS,
      ok({
        characters: [{ id: 3, name: "林晚", owned: true }],
        assets: [
          {
            id: 11,
            title: "林晚 · 三视图",
            assetType: "CHARACTER_THREE_VIEW",
            imageUrl: "https://cdn.zelvanta.com/a/11.jpg",
            thumbUrl: "https://cdn.zelvanta.com/a/11_t.jpg",
            files: [
              { fileUrl: "https://cdn.zelvanta.com/a/11_1.jpg" },
              { fileUrl: "https://cdn.zelvanta.com/a/11_2.jpg" },
            ],
          },
          { id: 12, title: "空素材", imageUrl: null, files: [{ fileUrl: "" }] },
          {
            id: 13,
            title: "面部特写",
            assetType: "CHARACTER_FACE",
            imageUrl: "https://cdn.zelvanta.com/a/13.jpg",
          },
        ],
      }),
    );
    await show();

    expect(env.transport.requestsTo(MY_ASSETS)).toHaveLength(1);
    // The count covers asset 12 too, although it cannot be opened.
    expect(screen.getByRole("heading", { name: /^单件素材\s*3$/ })).toBeInTheDocument();
    const threeView = screen.getByRole("button", { name: "林晚 · 三视图" });
    // The thumbnail on the tile; the full images in the viewer.
    expect(threeView.querySelector("img")?.getAttribute("src")).toBe("https://cdn.zelvanta.com/a/11_t.jpg");
    fireEvent.click(threeView);
    expect(opened).toEqual([
      {
        index: 0,
        images: [
          { label: "三视图", url: "https://cdn.zelvanta.com/a/11.jpg" },
          { label: "三视图", url: "https://cdn.zelvanta.com/a/11_1.jpg" },
          { label: "三视图", url: "https://cdn.zelvanta.com/a/11_2.jpg" },
        ],
      },
    ]);

    // A tile without pages has the role "img" instead of "button"; clicking it leaves `opened` at
    // the one entry from asset 11.
    expect(screen.queryByRole("button", { name: "空素材" })).toBeNull();
    fireEvent.click(screen.getByRole("img", { name: "空素材" }));
    expect(opened).toHaveLength(1);

    // Without a thumbnail the tile shows the image itself; when it fails, the placeholder stays.
    const face = screen.getByRole("button", { name: "面部特写" });
    const picture = face.querySelector("img") as HTMLImageElement;
    expect(picture.getAttribute("src")).toBe("https://cdn.zelvanta.com/a/13.jpg");
    fireEvent.error(picture);
    expect(face.querySelector("img")).toBeNull();
    expect(within(face).getByText("面部特写")).toBeInTheDocument();
  });

  test("Given characters and no assets, Then the empty text", async () => {
    // Characters alone do not fill the page: the empty text depends on assets only.
    env.transport.on("GET", MY_ASSETS, ok({ characters: [{ id: 3, name: "林晚" }], assets: [] }));
    await show();
    expect(screen.getByText("还没有二创素材，去碎片商店兑换吧")).toBeInTheDocument();
  });

  test.each<[string, unknown, string]>([
    ["characters that are not objects", ok({ characters: [1], assets: [] }), "加载失败，请稍后再试"],
    ["the service's failure", { status: 500, body: { code: 500, message: "服务器错误" } }, "服务器错误"],
  ])("Given %s, Then the message with 重试, which loads again", async (_, answer, message) => {
    // The first answer serves the load on mount, the second the one started by the retry button.
    env.transport.on(
      "GET",
      MY_ASSETS,
      answer as never,
      ok({ assets: [{ id: 1, title: "海报", imageUrl: "https://cdn.zelvanta.com/a/1.jpg" }] }),
    );
    await show();
    expect(screen.getByText(message)).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await flush();
    expect(screen.getByRole("button", { name: "海报" })).toBeInTheDocument();
    expect(screen.queryByText(message)).toBeNull();
  });
});
