/*
 * Exercises PostDetailController directly, without a page, against a scripted transport. The tests
 * cover loading, the like and follow buttons, and the guard around sending a comment. Many hold an
 * answer back with a gate, look at the state the controller shows meanwhile, then release the gate
 * and check what remains. A user counts as signed in once a token has been saved; without one,
 * actions that need an account call the login callback, which is counted in `logins`.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { saveAccessToken } from "../../net";
import { type FakeReply, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { currentSnack, resetSnackBarForTests } from "../../ui/snack/snackBar";
import { defaultPostDetailDeps, PostDetailController } from "./PostDetailController";

let env: NetTestEnv;
/**
 * Raised by the callback given to the controller in place of opening a login page.
 */
let logins: number;

beforeEach(async () => {
  env = await setUpNetTest();
  resetSnackBarForTests();
  logins = 0;
});
afterEach(() => {
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * The extras replace whole top-level fields: a test that passes `creator` replaces the entire
 * object, so it has to repeat the id that the follow path uses.
 */
const postJson = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  content: "拍摄花絮",
  likeCount: 3,
  liked: false,
  commentCount: 2,
  createdAt: "2024-05-01T10:00:00+08:00",
  creator: { id: 7, name: "山海有约", followerCount: 10, isFollowing: false },
  ...extra,
});

/**
 * Uses the default dependencies, so requests pass through the real net code down to the scripted
 * transport; the login callback is the one thing supplied here.
 */
function controllerFor(postId = 5): PostDetailController {
  return new PostDetailController(
    postId,
    defaultPostDetailDeps(() => logins++),
  );
}

/**
 * Queues a single answer for the post and waits for the load, so a test that loads again has to
 * script another.
 */
async function loaded(json = postJson()): Promise<PostDetailController> {
  env.transport.on("GET", "/creator-posts/5", ok(json));
  const c = controllerFor();
  await c.loadPostDetail();
  return c;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PostDetailController: loading", () => {
  test("Given the service has the post, When loaded, Then it is held and the spinner goes", async () => {
    const c = await loaded();
    expect(c.state).toMatchObject({ loading: false, error: null });
    expect(c.state.post?.creator.name).toBe("山海有约");
  });

  // Every kind of failure ends in the same message, whether the service refuses, breaks or answers
  // with something that cannot be read as a post.
  test.each<[string, FakeReply]>([
    ["missing", status(404, { code: 404, message: "动态不存在" })],
    ["a server error", status(500)],
    ["malformed", ok({ id: 5, content: 12 })],
    ["not an object", ok([1, 2])],
  ])("Given a %s answer, When loaded, Then the page says the post is gone", async (_, answer) => {
    env.transport.on("GET", "/creator-posts/5", answer);
    const c = controllerFor();
    await c.loadPostDetail();
    expect(c.state).toMatchObject({ loading: false, error: "动态不存在或已删除", post: null });
  });

  test("Given a post shown, When a reload fails, Then the post stays held", async () => {
    const c = await loaded();
    env.transport.on("GET", "/creator-posts/5", status(404));
    await c.loadPostDetail();
    // Error and post are held side by side here: a failed reload sets the message without clearing
    // what was loaded before.
    expect(c.state.error).toBe("动态不存在或已删除");
    expect(c.state.post?.id).toBe(5);
  });

  test("Given a slow first load, When a reload answers first, Then the older answer is dropped", async () => {
    const slow = env.transport.hold();
    // Answers go out in request order, so the first load gets the held, older content and the
    // second gets the newer one at once.
    env.transport.on(
      "GET",
      "/creator-posts/5",
      ok(postJson({ content: "旧的" }), { until: slow.promise }),
      ok(postJson({ content: "新的" })),
    );
    const c = controllerFor();
    const first = c.loadPostDetail();
    await c.loadPostDetail();
    // The older answer arrives last. Were it written on arrival, the content would go back to 旧的.
    slow.release();
    await first;
    expect(c.state.post?.content).toBe("新的");
  });

  test("Given the page went, When the answer arrives, Then nothing is written", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", "/creator-posts/5", ok(postJson(), { until: gate.promise }));
    const c = controllerFor();
    const load = c.loadPostDetail();
    // Disposed while the request is still waiting, so the answer finds no page to write to and the
    // post stays null.
    c.dispose();
    gate.release();
    await load;
    expect(c.state.post).toBeNull();
  });
});

describe("PostDetailController: like", () => {
  test("Given a guest, When liking, Then the login page opens and nothing is sent", async () => {
    const c = await loaded();
    await c.togglePostLikeOnDetail();
    expect(logins).toBe(1);
    // A guest's tap must change neither the service nor the screen, so the absence of a request is
    // checked along with the unchanged flag.
    expect(env.transport.requestsTo("/creator-posts/5/like")).toHaveLength(0);
    expect(c.state.post?.liked).toBe(false);
  });

  test("Given a signed-in user, When liking, Then it shows at once and takes the service's count", async () => {
    await saveAccessToken("token");
    const c = await loaded();
    const gate = env.transport.hold();
    env.transport.on(
      "POST",
      "/creator-posts/5/like",
      ok({ liked: true, likeCount: 9 }, { until: gate.promise }),
    );
    // Not awaited, so the next check sees the state set before the answer: 3 likes become 4.
    const like = c.togglePostLikeOnDetail();
    expect(c.state.post).toMatchObject({ liked: true, likeCount: 4 });
    gate.release();
    await like;
    // The service's 9 replaces the local 4, since others may have liked the post in the meantime.
    expect(c.state.post).toMatchObject({ liked: true, likeCount: 9 });
  });

  test("Given the service refuses, When liking, Then the like is put back and the 4 s message shows", async () => {
    await saveAccessToken("token");
    const c = await loaded(postJson({ liked: true, likeCount: 0 }));
    const gate = env.transport.hold();
    env.transport.on("POST", "/creator-posts/5/like", { ...status(500), until: gate.promise });
    const like = c.togglePostLikeOnDetail();
    // Unliking a count of 0 goes below it for the moment: there is no lower limit.
    expect(c.state.post).toMatchObject({ liked: false, likeCount: -1 });
    gate.release();
    await like;
    // The refused unlike restores both fields, taking the count from -1 back to 0.
    expect(c.state.post).toMatchObject({ liked: true, likeCount: 0 });
    expect(currentSnack()?.message).toBe("操作失败，请重试");
  });

  test("Given a comment posted while a like is on its way, When the like fails, Then the comment count stays", async () => {
    await saveAccessToken("token");
    const c = await loaded();
    const gate = env.transport.hold();
    env.transport.on("POST", "/creator-posts/5/like", { ...status(500), until: gate.promise });
    const like = c.togglePostLikeOnDetail();
    // Lands between the tap and its failure, and raises the comment count from 2 to 3.
    c.addComments(1);
    gate.release();
    await like;
    // The undo touches the like fields alone. Putting back the whole post as it was before the tap
    // would lose the new comment and show 2.
    expect(c.state.post).toMatchObject({ liked: false, likeCount: 3, commentCount: 3 });
  });
});

describe("PostDetailController: follow", () => {
  test("Given a guest, When following, Then the login page opens and nothing changes", async () => {
    const c = await loaded();
    await c.toggleFollowOnDetail();
    expect(logins).toBe(1);
    expect(c.state.post?.creator.isFollowing).toBe(false);
    expect(env.transport.requestsTo("/creators/7/follow")).toHaveLength(0);
  });

  test("Given a signed-in user, When following and unfollowing, Then the button and count change at once", async () => {
    await saveAccessToken("token");
    const c = await loaded();
    // Both answers carry no data, so the counts checked below come from the controller's own
    // arithmetic: 10 to 11 and back to 10.
    env.transport.on("POST", "/creators/7/follow", ok(null)).on("DELETE", "/creators/7/follow", ok(null));
    await c.toggleFollowOnDetail();
    expect(c.state.post?.creator).toMatchObject({ isFollowing: true, followerCount: 11 });
    await c.toggleFollowOnDetail();
    expect(c.state.post?.creator).toMatchObject({ isFollowing: false, followerCount: 10 });
    // The follow state at the time of the tap decides the method, POST to follow and DELETE to
    // unfollow, and no reload is sent in between.
    expect(env.transport.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /creator-posts/5",
      "POST /creators/7/follow",
      "DELETE /creators/7/follow",
    ]);
  });

  test("Given a creator followed by nobody, When unfollowed, Then the count stays 0", async () => {
    await saveAccessToken("token");
    const c = await loaded(postJson({ creator: { id: 7, isFollowing: true, followerCount: 0 } }));
    env.transport.on("DELETE", "/creators/7/follow", ok(null));
    await c.toggleFollowOnDetail();
    // The follower count is held at 0 or above, unlike the like count, which may dip below zero
    // until the answer comes.
    expect(c.state.post?.creator).toMatchObject({ isFollowing: false, followerCount: 0 });
  });

  test.each([
    ["a follow", { isFollowing: false, followerCount: 4 }, "POST"],
    // Moving the clamped count back by one would show 1 here.
    ["an unfollow at 0", { isFollowing: true, followerCount: 0 }, "DELETE"],
  ])("Given %s the service refuses, Then state and count are back as before", async (_, creator, method) => {
    await saveAccessToken("token");
    const c = await loaded(postJson({ creator: { id: 7, ...creator } }));
    env.transport.on(method, "/creators/7/follow", status(500));
    await c.toggleFollowOnDetail();
    // The values from before the tap return: 4 rises to 5 and comes back to 4, while 0 stays 0
    // throughout.
    expect(c.state.post?.creator).toMatchObject(creator);
    expect(currentSnack()?.message).toBe("操作失败，请重试");
  });

  test("Given two quick taps, When the first fails after the second, Then the second tap's state stays", async () => {
    await saveAccessToken("token");
    const c = await loaded();
    const gate = env.transport.hold();
    env.transport
      .on("POST", "/creators/7/follow", { ...status(500), until: gate.promise })
      .on("DELETE", "/creators/7/follow", ok(null));
    // Left pending on the held POST while the second tap runs to its end, so the failure arrives
    // after the newer state is in place.
    const first = c.toggleFollowOnDetail();
    await c.toggleFollowOnDetail();
    gate.release();
    await first;
    // The taps take the count from 10 to 11 and back to 10. A late undo that simply subtracted one
    // would leave 9.
    expect(c.state.post?.creator).toMatchObject({ isFollowing: false, followerCount: 10 });
  });
});

describe("PostDetailController: sending", () => {
  test("Given a guest, When sending, Then the login page opens and the list is not asked", async () => {
    const c = await loaded();
    const sent: string[] = [];
    // The sending function comes from the caller, and the controller decides whether to run it.
    // The empty `sent` list shows that a guest's text never reached it.
    const result = await c.sendFromDetail(async (text) => {
      sent.push(text);
      return true;
    }, "你好");
    expect(result).toBe(false);
    expect(sent).toEqual([]);
    expect(logins).toBe(1);
  });

  test("Given a send running, When sending again, Then the second one does nothing", async () => {
    await saveAccessToken("token");
    const c = await loaded();
    // Assigned when the promise inside `send` is created, which the compiler cannot see, hence the
    // `!`. It lets the test decide when the first send ends.
    let finish!: (ok: boolean) => void;
    const sent: string[] = [];
    const send = (text: string) => {
      sent.push(text);
      return new Promise<boolean>((resolve) => {
        finish = resolve;
      });
    };
    const first = c.sendFromDetail(send, "一");
    // Already true before anything is awaited, which is what closes the gap for a quick second
    // tap.
    expect(c.state.sending).toBe(true);
    // The second call resolves to false at once instead of waiting its turn; 二 is not queued for
    // later.
    expect(await c.sendFromDetail(send, "二")).toBe(false);
    finish(true);
    expect(await first).toBe(true);
    expect(c.state.sending).toBe(false);
    expect(sent).toEqual(["一"]);
  });

  test("Given no post held, When sending, Then nothing happens", async () => {
    await saveAccessToken("token");
    env.transport.on("GET", "/creator-posts/5", status(404));
    const c = controllerFor();
    await c.loadPostDetail();
    // Signed in on purpose: the false result then comes from the missing post and not from the
    // login check.
    expect(await c.sendFromDetail(async () => true, "你好")).toBe(false);
    // Gives any late work time to run before the login count is read.
    await settle();
    expect(logins).toBe(0);
  });

  test("Given top-level comments added, Then the heading count rises", async () => {
    const c = await loaded();
    // Changes the held post alone, with no request and no sign-in: the count goes from 2 to 3.
    c.addComments(1);
    expect(c.state.post?.commentCount).toBe(3);
  });
});
