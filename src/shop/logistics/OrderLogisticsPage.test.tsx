/*
 * Draws the logistics view against a fake transport and a fake clipboard and checks what the user
 * sees: the cards, the copy button with its note, and the empty and error views with their reload
 * buttons. Each test queues its answers, opens the view and settles; a tap that starts more async
 * work is followed by another settle before the checks. The snack bar host is drawn beside the
 * view so that notes can appear.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type FakeClipboard, installFakeClipboard } from "../../platform/clipboard";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { resetSnackBarForTests, showSnackLong } from "../../ui/snack/snackBar";
import { OrderLogisticsView } from "./OrderLogisticsPage";

let env: NetTestEnv;
let clip: FakeClipboard;

beforeEach(async () => {
  // The environment, clipboard and snack bar are set up afresh for each test, so recorded writes
  // and waiting messages do not carry over.
  env = await setUpNetTest();
  clip = installFakeClipboard();
  resetSnackBarForTests();
});
afterEach(() => {
  // Unmounts the view first, while the transport it uses still exists.
  cleanup();
  resetSnackBarForTests();
  tearDownNetTest(env);
});

/**
 * Four turns of the timer queue, each inside act, let a chain of promises and the renders they
 * cause finish. A single turn may end before the last state change is drawn.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

const PATH = "/mall/orders/8/logistics";
const sf = { id: 3, name: "顺丰速运", code: "SF", logoUrl: "https://cdn.test/sf.png" };
/**
 * Three shapes of shipment: a complete one; one with no company, an empty number and a status that
 * is shown as it came; and one with no number key whose company has blank texts and a relative
 * logo path.
 */
const shipments = [
  { id: 1, orderId: 8, companyId: 3, trackingNo: "SF1234567890", status: "IN_TRANSIT", company: sf },
  { id: 2, orderId: 8, companyId: 0, trackingNo: "", status: "RETURNED" },
  {
    id: 3,
    orderId: 8,
    companyId: 4,
    status: "DELIVERED",
    company: { id: 4, name: "", code: "", logoUrl: "/logo.png" },
  },
];

/**
 * Takes the answers in the order the requests will use them, so a test that reloads passes two.
 * The first load has settled when this returns.
 */
async function open(...answers: FakeAnswer[]) {
  env.transport.on("GET", PATH, ...answers);
  const view = render(
    <>
      <OrderLogisticsView orderId={8} />
      <SnackBarHost />
    </>,
  );
  await settle();
  return view;
}

/**
 * Queries afresh on each call, so cards drawn by a reload are found. It throws when there are
 * none, so it can't be used to check for an empty list.
 */
const cards = () => screen.getAllByTestId("shipment-card").map((card) => within(card));

describe("OrderLogisticsPage", () => {
  test("Given three shipments, When shown, Then one card each in the service's order with their carrier, chip and number", async () => {
    await open(ok(shipments));
    const [first, second, third] = cards();
    expect(cards()).toHaveLength(3);

    expect(first.getByText("顺丰速运")).toBeInTheDocument();
    expect(first.getByText("编码: SF")).toBeInTheDocument();
    expect(first.getByTestId("tracking-status")).toHaveTextContent("运输中");
    expect(first.getByText("SF1234567890")).toBeInTheDocument();
    // An absolute logo address is accepted, so the placeholder must not be there.
    expect(first.queryByTestId("carrier-placeholder")).toBeNull();
    expect(first.getByRole("button", { name: "复制运单号" })).toBeInTheDocument();

    expect(second.getByText("未知物流公司")).toBeInTheDocument();
    // Without a company the code line is left out altogether, not shown with an empty value.
    expect(second.queryByText(/^编码/)).toBeNull();
    expect(second.getByTestId("carrier-placeholder")).toBeInTheDocument();
    // A status without a text of its own is shown as the raw code, in grey.
    expect(second.getByTestId("tracking-status")).toHaveTextContent("RETURNED");
    expect(second.getByTestId("tracking-status")).toHaveStyle({ color: "#8A8A8E" });
    // An empty number reads "-" and has no copy button, since there is nothing to copy.
    expect(second.getByText("-")).toBeInTheDocument();
    expect(second.queryByRole("button", { name: "复制运单号" })).toBeNull();

    // A relative logo has no host to ask: the truck stands in.
    expect(third.getByTestId("carrier-placeholder")).toBeInTheDocument();
    // The company exists here but its code is an empty string, which hides the line just as a
    // missing company does.
    expect(third.queryByText(/^编码/)).toBeNull();
    expect(third.getByTestId("tracking-status")).toHaveTextContent("已签收");
  });

  test("Given a message already showing, When the number is copied, Then exactly it is on the clipboard and the note waits its turn", async () => {
    await open(ok(shipments));
    // Shown outside any React event, so act is needed for the host to draw it before the tap.
    act(() => showSnackLong("之前的消息"));
    fireEvent.click(cards()[0].getByRole("button", { name: "复制运单号" }));
    await settle();
    expect(clip.writes).toEqual(["SF1234567890"]);
    expect(screen.getByText("之前的消息")).toBeInTheDocument();
    // The copy itself has succeeded by now; only its note is held back behind the earlier message.
    expect(screen.queryByText("运单号已复制")).toBeNull();
  });

  test("Given nothing showing, When the number is copied, Then 运单号已复制 shows", async () => {
    await open(ok(shipments));
    fireEvent.click(cards()[0].getByRole("button", { name: "复制运单号" }));
    await settle();
    expect(screen.getByText("运单号已复制")).toBeInTheDocument();
  });

  test("Given a clipboard that refuses, When the number is copied, Then no copied note shows", async () => {
    await open(ok(shipments));
    // Set after the view is open and before the tap, so only the copy fails.
    clip.failWith = new Error("denied");
    fireEvent.click(cards()[0].getByRole("button", { name: "复制运单号" }));
    await settle();
    expect(screen.queryByText("运单号已复制")).toBeNull();
  });

  test("Given no shipments, When 刷新 is tapped and two arrive, Then the cards replace the empty view", async () => {
    // The first answer is an empty list, which is a success and shows the empty view, not the
    // error view.
    await open(ok([]), ok(shipments.slice(0, 2)));
    expect(screen.getByText("暂无物流信息")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    await settle();
    expect(cards()).toHaveLength(2);
    // One request for opening and one for the tap; a third would mean an unwanted extra load.
    expect(env.transport.requestsTo(PATH)).toHaveLength(2);
  });

  // A refusal shows the service's message as it is. The other two rows are successful answers
  // whose data can't be read; they get the load-failed prefix and the error's own text, so a
  // pattern matches just the start.
  test.each([
    ["the service refuses", status(500, { code: 500, message: "服务繁忙" }), "服务繁忙"],
    ["data is null", ok(null), /^加载失败: TypeError/],
    ["a shipment lacks its order id", ok([{ id: 1, companyId: 3 }]), /^加载失败: TypeError/],
  ])(
    "Given %s, When opened, Then the error view offers 重试, which loads again",
    async (_why, answer, text) => {
      // The second answer is good, so the retry ends with all three cards and shows that a failure
      // does not block later loads.
      await open(answer, ok(shipments));
      expect(screen.getByText(text)).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      await settle();
      expect(cards()).toHaveLength(3);
    },
  );
});
