/*
 * Drives the composer page through the DOM, from opening to closing, against a scripted transport
 * and a gallery that hands back prepared pictures. Answers are queued on env.transport before the
 * tap that needs them; open() then pushes the page over another route and returns the promise of
 * its result. The small helpers type, tap and read what is on screen by role and accessible name,
 * so the labels in the texts are part of what is checked. The shared variables are refilled for
 * each test, the router and navigator among them by open(), which therefore has to run before any
 * helper that looks at the page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth } from "../../app/lifecycle/testing/authTesting";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import {
  type FakeImagePicker,
  fakePickedImage,
  type ImagePickOptions,
  installFakeImagePicker,
  type PickedImage,
} from "../../platform/imagePicker";
import { type ProviderScope, ProviderScopeHost } from "../../state";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { asPublishedPost, type CreatorPost } from "../posts/models";
import type { PostImagesPicker } from "./CreatePostController";
import { CreatePostView } from "./CreatePostPage";

/** Hands back the next list of pictures for each opening and records what was asked. */
class FakeGallery {
  /**
   * Stays in place until replaced, so two openings without a new list hand back the same pictures.
   */
  next: PickedImage[] = [];
  readonly asked: { options: ImagePickOptions; room: number }[] = [];
  /**
   * An arrow function held in a property, so `gallery.pick` can be passed on its own and still
   * reach this instance. It ignores `room` when answering, which leaves the cutting to the
   * controller.
   */
  readonly pick: PostImagesPicker = async (options, room) => {
    this.asked.push({ options, room });
    return this.next;
  };
}

let env: NetTestEnv;
let scope: ProviderScope;
let gallery: FakeGallery;
/**
 * This one, the navigator and `uninstall` are set by open(), not by beforeEach.
 */
let router: DataRouter;
let navigator: AppNavigator;
let uninstall: () => void;

/**
 * A visible, approved post by default. The overrides are spread last, so they win over the fields
 * above them.
 */
const postAnswer = (overrides: Record<string, unknown> = {}) => ({
  id: 77,
  content: "hello",
  images: [],
  allowDownload: false,
  commentCount: 0,
  createdAt: "2025-05-01T10:00:00",
  status: "VISIBLE",
  auditStatus: "APPROVED",
  latestComments: [],
  ...overrides,
});

/** Opens the composer over the creator's home page for a result, as the posts tab does. */
/** null: the platform's own picker. */
async function open(
  pickImages: PostImagesPicker | null = gallery.pick,
): Promise<{ result: Promise<unknown> }> {
  // A null picker is turned into undefined here so that the controller's default parameter
  // applies. Passing undefined to open() would not do, because that selects `gallery.pick`.
  router = createMemoryRouter(
    [
      { path: "/creator-post/create", element: <CreatePostView pickImages={pickImages ?? undefined} /> },
      { path: "*", element: <p>创作者主页</p> },
    ],
    { initialEntries: ["/creator/10004"] },
  );
  navigator = new AppNavigator(router);
  // The page closes through appNavigator(), so the navigator that pushed it has to be the
  // installed one for its result to come back.
  uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  let result: Promise<unknown> = Promise.resolve();
  // The push is started but not awaited: its promise settles when the composer closes, so waiting
  // for it here would block the test.
  await act(async () => {
    result = navigator.pushForResult("/creator-post/create");
  });
  await screen.findByRole("heading", { name: "发布动态" });
  // Wrapped in an object because an async function that returns a bare promise waits for it, and
  // open() would then not finish until the page had closed.
  return { result };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * A string name has to match in full. The publish button keeps the name 发布 while its spinner
 * shows, so the same lookup works in both states.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const tap = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await settle();
};
const field = () => screen.getByRole("textbox", { name: "动态内容" });
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
const snack = () => screen.queryByRole("status")?.textContent ?? null;
/**
 * Bodies are compared as JSON text, so the order of the keys and the absence of optional ones are
 * checked too.
 */
const postBodies = () => env.transport.requestsTo("/creator-posts", "POST").map((r) => String(r.data));
/**
 * `from` only shifts the file names: pictures(5, 6) gives p6.jpg to p10.jpg.
 */
const pictures = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => fakePickedImage({ name: `p${from + i}.jpg` }));
/**
 * A tile draws its img only once it has an object URL, so this counts pictures that are really
 * displayed.
 */
const tiles = () => screen.queryAllByRole("img", { name: /^第\d+张图片$/ });

async function addPictures(n: number, from = 0): Promise<void> {
  gallery.next = pictures(n, from);
  await tap("添加图片");
}

beforeEach(async () => {
  setDebugLogSink(() => {});
  env = await setUpNetTest();
  ({ scope } = scopeWithTestAuth());
  gallery = new FakeGallery();
});

afterEach(() => {
  // Unmounting comes first, so the page's effects clean up while the navigator, router and scope
  // still exist. The optional calls below cover a failure before open() has assigned those
  // variables.
  cleanup();
  navigator?.dispose();
  uninstall?.();
  router?.dispose();
  scope.dispose();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

describe("writing", () => {
  test("Given the page opens, Then the field has focus, the counter is 0/2000 and 发布 is off", async () => {
    await open();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute("placeholder", "分享你的创作日常、更新预告…");
    expect(field()).toHaveAttribute("maxlength", "2000");
    expect(screen.getByText("0/2000")).toBeVisible();
    expect(button("发布")).toBeDisabled();
  });

  test("Given only spaces, Then 发布 stays off; Given a word with spaces, Then the counter counts it trimmed", async () => {
    await open();
    typeText("     ");
    expect(button("发布")).toBeDisabled();
    typeText("  hello  ");
    // Nine characters are typed, but the counter follows the trimmed length, 5.
    expect(screen.getByText("5/2000")).toBeVisible();
    expect(button("发布")).toBeEnabled();
  });
});

describe("pictures", () => {
  test("Given 6 pictures, When 5 more are picked, Then the first 3 are added, in order, and the add tile goes", async () => {
    await open();
    await addPictures(6);
    expect(screen.getByText("6/9")).toBeVisible();
    await addPictures(5, 6);
    // The room is 9 - 0 = 9, then 9 - 6 = 3. The gallery still returns five the second time, so
    // the cut to three happens in appendPicked.
    expect(gallery.asked.map((a) => a.room)).toEqual([9, 3]);
    expect(gallery.asked[1]?.options).toEqual({ quality: 85, maxWidth: 1600 });
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
    // The count is part of the add tile, so at nine pictures both disappear together.
    expect(screen.queryByText("9/9")).toBeNull();
  });

  test("Given three pictures, When the second is removed, Then the others keep their order", async () => {
    await open();
    await addPictures(3);
    const before = tiles().map((img) => img.getAttribute("src"));
    await tap("删除第2张图片");
    // Tiles are keyed by the picture's own key, not by position, so the two that remain keep their
    // mounted tiles and their URLs.
    expect(tiles().map((img) => img.getAttribute("src"))).toEqual([before[0], before[2]]);
  });

  test("Given a cancelled pick, Then nothing changes", async () => {
    await open();
    gallery.next = [];
    await tap("添加图片");
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText("0/9")).toBeVisible();
  });

  test("Given the platform's picker, Then it is asked for several JPEGs of quality 85 at most 1600 wide, as many as there is room for", async () => {
    // Given the platform's picker scripted with seven pictures
    const picker: FakeImagePicker = installFakeImagePicker();
    // The same seven serve both openings: the first leaves 9 - 7 = 2 places, and two of the second
    // seven fill them.
    picker.nextMany = pictures(7);
    await open(null);
    // When pictures are added twice
    await tap("添加图片");
    await tap("添加图片");
    // Then the first opening had room for nine, the second for the two left, and the order holds
    expect(picker.manyCalls).toEqual([
      { options: { quality: 85, maxWidth: 1600 }, limit: 9 },
      { options: { quality: 85, maxWidth: 1600 }, limit: 2 },
    ]);
    expect(picker.calls).toEqual([]);
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();
  });

  test("Given no pictures, Then the download switch is not offered; with one it is, off", async () => {
    await open();
    expect(screen.queryByRole("switch")).toBeNull();
    await addPictures(1);
    const toggle = screen.getByRole("switch", { name: /允许他人下载原图/ });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText("开启后，他人可在图片预览页下载原图保存到相册")).toBeVisible();
  });
});

describe("publishing", () => {
  test("Given a trimmed text and two pictures, When 发布 is tapped, Then each goes up at full size in order, the post follows and the page closes with it", async () => {
    // The two upload answers are used in the order given. Uploads run one after the other, so the
    // first picture gets 1.jpg and the second 2.jpg.
    env.transport
      .on(
        "POST",
        "/upload/image",
        ok({ url: "https://cdn.test/1.jpg" }),
        ok({ url: "https://cdn.test/2.jpg" }),
      )
      .on(
        "POST",
        "/creator-posts",
        ok(postAnswer({ images: ["https://cdn.test/1.jpg", "https://cdn.test/2.jpg"] })),
      );
    const { result } = await open();
    typeText("  hello  ");
    await addPictures(2);
    await tap("发布");
    const uploads = env.transport.requestsTo("/upload/image", "POST");
    expect(uploads.map((r) => r.query)).toEqual([{ original: "1" }, { original: "1" }]);
    // The spaces around the text are gone, and allowDownload is left out because the switch was
    // never turned on.
    expect(postBodies()).toEqual([
      '{"content":"hello","images":["https://cdn.test/1.jpg","https://cdn.test/2.jpg"]}',
    ]);
    // The host rendered beside the router outlives the page, so the message can be read after the
    // composer closes.
    expect(snack()).toBe("发布成功");
    const post = asPublishedPost(await result) as CreatorPost;
    expect(post.id).toBe(77);
    expect(post.images).toHaveLength(2);
  });

  test("Given an answer under review, Then the message says it waits for review", async () => {
    env.transport.on("POST", "/creator-posts", ok(postAnswer({ auditStatus: "REVIEW" })));
    const { result } = await open();
    typeText("hello");
    await tap("发布");
    expect(snack()).toBe("已提交，审核通过后公开可见");
    expect((await result) as CreatorPost).toMatchObject({ auditStatus: "REVIEW" });
  });

  test("Given the switch turned on and every picture removed, Then allowDownload is still sent, without images", async () => {
    env.transport.on("POST", "/creator-posts", ok(postAnswer()));
    await open();
    typeText("hello");
    await addPictures(1);
    fireEvent.click(screen.getByRole("switch"));
    // Removing the last picture hides the switch but does not reset its value in the state, which
    // is why the body below still carries it.
    await tap("删除第1张图片");
    await tap("发布");
    expect(env.transport.requestsTo("/upload/image")).toHaveLength(0);
    expect(postBodies()).toEqual(['{"content":"hello","allowDownload":true}']);
  });

  test("Given the second of three uploads gives no address, Then nothing is posted and the page stays as it was", async () => {
    env.transport.on(
      "POST",
      "/upload/image",
      ok({ url: "https://cdn.test/1.jpg" }),
      ok({}),
      ok({ url: "https://cdn.test/3.jpg" }),
    );
    await open();
    typeText("hello");
    await addPictures(3);
    fireEvent.click(screen.getByRole("switch"));
    await tap("发布");
    expect(snack()).toBe("图片上传失败，请重试");
    // The empty second answer ends the loop with an error, so the third picture is not sent and
    // its scripted answer stays unused.
    expect(env.transport.requestsTo("/upload/image")).toHaveLength(2);
    expect(postBodies()).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "发布动态" })).toBeVisible();
    expect(field()).toHaveValue("hello");
    expect(tiles()).toHaveLength(3);
    expect(screen.getByRole("switch")).toBeChecked();
    expect(button("发布")).toBeEnabled();
  });

  // The first case arrives with HTTP status 200 and is refused by the code in its body, and its
  // own message is shown. The second falls back to the composer's general text.
  test.each([
    [
      "a service refusal shows its message",
      status(200, { code: 4001, message: "内容包含敏感词" }),
      "内容包含敏感词",
    ],
    ["an answer that is no post", ok("not a post"), "发布失败，请稍后重试"],
  ])("Given %s, Then the page stays open", async (_, answer, message) => {
    env.transport.on("POST", "/creator-posts", answer);
    await open();
    typeText("hello");
    await tap("发布");
    expect(snack()).toBe(message);
    expect(field()).toHaveValue("hello");
    expect(button("发布")).toBeEnabled();
  });

  test("Given a publishing under way, Then the button shows progress and a second tap sends nothing more", async () => {
    // The answer is held back until release(), which keeps the page in its busy state for the
    // checks in between.
    const gate = env.transport.hold();
    env.transport.on("POST", "/creator-posts", { ...ok(postAnswer()), until: gate.promise });
    const { result } = await open();
    typeText("hello");
    await tap("发布");
    expect(screen.getByTestId("publish-spinner")).toBeInTheDocument();
    expect(button("发布")).toBeDisabled();
    // The disabled button takes no click, and the controller would also answer "ignored" while
    // busy, so one body is all that goes out.
    await tap("发布");
    expect(postBodies()).toHaveLength(1);
    gate.release();
    await settle();
    expect(((await result) as CreatorPost).id).toBe(77);
  });
});
