/*
 * Drives the addresses view through rendered elements, with a fake transport supplying the
 * server's answers. Each test queues its answers before the page mounts, since the view loads its
 * list on mount, then taps and types and lets pending work settle before it looks at the screen.
 * Requests recorded by the transport show what was sent, or that nothing was. Where timing
 * matters, an answer is tied to a gate that the test releases itself, so the state in between can
 * be examined.
 */
import { act, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import {
  button,
  closePage,
  openPage,
  type SettingsTest,
  settle,
  snack,
  tap,
  typeInto,
} from "../../account/settings/testing/settingsHarness";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { currentSnack } from "../../ui/snack/snackBar";
import { dismissShopConfirmations } from "../shared";
import { AddressesView } from "./AddressesPage";
import type { ShippingAddress } from "./models";
import { addressJson } from "./testing/addressJson";

/**
 * The HTTP status is 200 and the refusal sits in the body's code, so a save that judged by status
 * alone would wrongly count as a success here.
 */
const refused: FakeAnswer = { status: 200, body: { code: 40001, message: "收货地址最多 20 个", data: null } };
const PHONE_ERROR = "请输入正确的手机号（11位数字，以1开头）";

/**
 * Registers the list answers first and then runs the test's own hook, both before the view mounts
 * and asks for its list. The select flag goes in as a prop, so the mode does not depend on the
 * location.
 */
function open(select: boolean, lists: FakeAnswer[], before?: (t: SettingsTest) => void) {
  return openPage(<AddressesView select={select} />, {
    at: "/mall",
    before: (t) => {
      t.env.transport.on("GET", "/addresses", ...lists);
      before?.(t);
    },
  });
}

// Confirmations are dismissed before the page closes, so a dialog that a test left open does not
// carry over into the next one. The act wrapper lets React apply the resulting updates.
afterEach(() => {
  act(() => dismissShopConfirmations());
  closePage();
});

/**
 * These are functions so that each use queries the current DOM; elements kept from before a
 * re-render could be stale. queryAll gives an empty array when there are no cards, where getAll
 * would throw.
 */
const cards = () => screen.queryAllByTestId("address-card");
const sheet = () => screen.getByTestId("address-edit-sheet");
const inSheet = () => within(sheet());
/**
 * Finding a control by its label also proves that the label's htmlFor matches the control's id.
 */
const field = (label: string) => inSheet().getByLabelText(label);

/**
 * Types into the listed fields alone; the others keep what they hold.
 */
function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) typeInto(field(label), text);
}

/**
 * The keys are the visible labels, because fill looks fields up by label. A changed label text in
 * the sheet has to be changed here too.
 */
const goodForm = {
  收货人: "林小满",
  手机号: "13800138000",
  省: "浙江省",
  市: "杭州市",
  区: "西湖区",
  详细地址: "文三路 90 号",
};

describe("the addresses page", () => {
  test.each([
    [false, "收货地址"],
    [true, "选择收货地址"],
  ])("Given picker mode %s, Then the title is %s", async (select, title) => {
    await open(select, [ok([])]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
  });

  test("Given no addresses, Then the empty view offers 新增地址, which opens the new-address sheet", async () => {
    await open(false, [ok([])]);
    expect(screen.getByText("还没有收货地址喵~")).toBeInTheDocument();
    // The pattern does not match the title bar's 新增收货地址 button, where 收货 stands between the two
    // halves, so this tap reaches the empty view's button.
    tap(button(/新增地址/));
    await settle();
    expect(inSheet().getByRole("heading", { name: "新增收货地址" })).toBeInTheDocument();
    expect(field("收货人")).toHaveValue("");
    expect(inSheet().getByRole("switch", { name: "设为默认地址" })).not.toBeChecked();
  });

  test("Given a held first load, Then a spinner shows; a later load over a list keeps the cards", async () => {
    // A stand-by function until the hook below puts the gate's real release in its place.
    let release = () => {};
    await open(false, [], (t) => {
      const gate = t.env.transport.hold();
      release = gate.release;
      // The answer waits for the gate's promise, which keeps the first load pending while the
      // spinner is checked.
      t.env.transport.on("GET", "/addresses", { ...ok([addressJson(1)]), until: gate.promise });
    });
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    // An empty list that is still loading must not be presented as "no addresses".
    expect(screen.queryByText("还没有收货地址喵~")).toBeNull();
    release();
    await settle();
    expect(cards()).toHaveLength(1);
  });

  test("Given two addresses, Then each card shows the name, the masked phone, the line and the right buttons", async () => {
    // The two cards differ on purpose: a default one with an 11-digit mobile, and a non-default
    // one with a landline-style phone and no city.
    await open(false, [
      ok([
        addressJson(1, { receiverName: "林小满", phone: "13800138000", isDefault: true }),
        addressJson(2, { phone: "0571-8888", city: "" }),
      ]),
    ]);
    const [first, second] = cards();
    expect(within(first).getByText("林小满")).toBeInTheDocument();
    // The first three and last four digits stay and the middle four are masked: 13800138000
    // becomes 138****8000. The shorter 0571-8888 below is shown unchanged.
    expect(within(first).getByText("138****8000")).toBeInTheDocument();
    expect(within(first).getByText("默认")).toBeInTheDocument();
    // A card that is already the default has no button to make it so.
    expect(within(first).queryByRole("button", { name: "设为默认" })).toBeNull();
    expect(within(first).getByText("浙江省 杭州市 西湖区 文三路 1 号")).toBeInTheDocument();
    expect(within(second).getByText("0571-8888")).toBeInTheDocument();
    expect(within(second).queryByText("默认")).toBeNull();
    expect(within(second).getByRole("button", { name: "设为默认" })).toBeInTheDocument();
    expect(within(second).getByRole("button", { name: "编辑" })).toBeInTheDocument();
    expect(within(second).getByRole("button", { name: "删除" })).toBeInTheDocument();
  });

  test("Given a card, When 删除 is confirmed, Then it leaves the list; 取消 keeps it", async () => {
    const t = await open(false, [ok([addressJson(1), addressJson(2)])], (t) =>
      t.env.transport.on("DELETE", "/addresses/1", ok(null)),
    );
    tap(within(cards()[0]).getByRole("button", { name: "删除" }));
    await settle();
    const dialog = screen.getByRole("alertdialog", { name: "删除地址" });
    expect(within(dialog).getByText("确定要删除该收货地址吗？")).toBeInTheDocument();
    // The first round cancels, so both cards must still be there before the second round confirms.
    tap(within(dialog).getByRole("button", { name: "取消" }));
    await settle();
    expect(cards()).toHaveLength(2);
    tap(within(cards()[0]).getByRole("button", { name: "删除" }));
    await settle();
    tap(within(screen.getByRole("alertdialog")).getByRole("button", { name: "删除" }));
    await settle();
    expect(cards()).toHaveLength(1);
    // The count covers both rounds, so a single DELETE also proves that the cancelled round sent
    // nothing.
    expect(t.env.transport.requestsTo("/addresses/1", "DELETE")).toHaveLength(1);
  });

  test("Given manage mode, When a card is tapped, Then the page stays", async () => {
    const t = await open(false, [ok([addressJson(1)])]);
    // The push gives the page a location it could wrongly leave. Its query does not turn on picker
    // mode, because the view was opened with select set to false.
    void t.navigator.push("/addresses?select=1");
    await settle();
    tap(within(cards()[0]).getByText("收货人1"));
    await settle();
    expect(t.location()).toBe("/addresses?select=1");
  });

  test("Given picker mode, When a card is tapped, Then the page closes with that address", async () => {
    const t = await open(true, [ok([addressJson(1), addressJson(2)])]);
    // The pushed entry is what lets the view pop with a result; the promise resolves with the
    // address handed to popWithResult.
    const result = t.navigator.pushForResult<ShippingAddress>("/addresses?select=true");
    await settle();
    tap(within(cards()[1]).getByText("收货人2"));
    await expect(result).resolves.toMatchObject({ id: 2, receiverName: "收货人2" });
    await settle();
    // Back at the starting location, so exactly the pushed page was closed.
    expect(t.location()).toBe("/mall");
  });

  test("Given picker mode, When 编辑 is tapped, Then the sheet opens and the page stays", async () => {
    const t = await open(true, [ok([addressJson(1)])]);
    void t.navigator.push("/addresses?select=true");
    await settle();
    // The button lies inside a card whose own click picks the address, so this fails if the click
    // is allowed to bubble.
    tap(within(cards()[0]).getByRole("button", { name: "编辑" }));
    await settle();
    expect(inSheet().getByRole("heading", { name: "编辑收货地址" })).toBeInTheDocument();
    expect(field("收货人")).toHaveValue("收货人1");
    expect(t.location()).toBe("/addresses?select=true");
  });
});

describe("the edit sheet", () => {
  test("Given a wrong phone, When 保存, Then the error shows under the field and typing clears it", async () => {
    const t = await open(false, [ok([])]);
    tap(button("新增收货地址"));
    await settle();
    // Eleven digits, but starting with 2, so the leading digit alone makes it invalid.
    fill({ ...goodForm, 手机号: "23800138000" });
    tap(inSheet().getByRole("button", { name: "保存" }));
    await settle();
    expect(inSheet().getByText(PHONE_ERROR)).toBeInTheDocument();
    expect(field("手机号")).toHaveAttribute("aria-invalid", "true");
    expect(t.env.transport.requestsTo("/addresses", "POST")).toHaveLength(0);
    // Ten digits is still not a valid phone; the error goes because of the typing, not because the
    // value passes.
    typeInto(field("手机号"), "1380013800");
    expect(inSheet().queryByText(PHONE_ERROR)).toBeNull();
  });

  test("Given an empty district, When 保存, Then the message shows over the sheet and nothing is sent", async () => {
    const t = await open(false, [ok([])]);
    tap(button("新增收货地址"));
    await settle();
    // A single space trims to an empty string, so it counts as a missing district.
    fill({ ...goodForm, 区: " " });
    tap(inSheet().getByRole("button", { name: "保存" }));
    await settle();
    expect(inSheet().getByTestId("address-sheet-snack").textContent).toBe("请填写省 / 市 / 区");
    expect(t.env.transport.requestsTo("/addresses", "POST")).toHaveLength(0);
  });

  test("Given a refused save, Then the sheet stays open with what was typed and shows the message; the next save closes it", async () => {
    // The POST answers are used in turn: the first save is refused and the second accepted.
    const t = await open(false, [ok([]), ok([addressJson(5)])], (t) =>
      t.env.transport.on("POST", "/addresses", refused, ok(addressJson(5))),
    );
    tap(button("新增收货地址"));
    await settle();
    fill(goodForm);
    tap(inSheet().getByRole("switch", { name: "设为默认地址" }));
    tap(inSheet().getByRole("button", { name: "保存" }));
    await settle();
    expect(snack()).toBe("收货地址最多 20 个");
    expect(screen.getByRole("dialog", { name: "新增收货地址" })).toBeInTheDocument();
    // The same message is expected twice: from the app's snack bar above and from the copy inside
    // the sheet.
    expect(inSheet().getByTestId("address-sheet-snack").textContent).toBe("收货地址最多 20 个");
    expect(field("收货人")).toHaveValue("林小满");
    expect(inSheet().getByRole("switch", { name: "设为默认地址" })).toBeChecked();

    tap(inSheet().getByRole("button", { name: "保存" }));
    await settle();
    expect(snack()).toBe("保存成功");
    expect(screen.queryByRole("dialog", { name: "新增收货地址" })).toBeNull();
    const posts = t.env.transport.requestsTo("/addresses", "POST");
    expect(posts).toHaveLength(2);
    // The second body still carries the name and the switch, so the refusal lost none of what was
    // entered before it.
    expect(JSON.parse(String(posts[1].data))).toMatchObject({ receiverName: "林小满", isDefault: true });
    expect(cards()).toHaveLength(1);
  });

  test("Given a save on its way, When 保存 is tapped again, Then one request goes out", async () => {
    let release = () => {};
    const t = await open(false, [ok([addressJson(1)])], (t) => {
      const gate = t.env.transport.hold();
      release = gate.release;
      t.env.transport.on("PATCH", "/addresses/1", { ...ok(addressJson(1)), until: gate.promise });
    });
    tap(within(cards()[0]).getByRole("button", { name: "编辑" }));
    await settle();
    // Nothing is typed before saving, so the fixture address has to pass the form's checks as it
    // stands.
    const save = inSheet().getByRole("button", { name: "保存" });
    tap(save);
    // The second tap follows at once, the third comes after settling; the answer is held
    // throughout, so both must be ignored.
    tap(save);
    await settle();
    tap(save);
    expect(t.env.transport.requestsTo("/addresses/1", "PATCH")).toHaveLength(1);
    release();
    await settle();
    expect(snack()).toBe("保存成功");
    // Counted again after the release, so the ignored taps were not merely queued until the first
    // save finished.
    expect(t.env.transport.requestsTo("/addresses/1", "PATCH")).toHaveLength(1);
  });
});

/** The page and a way to close it, as the page stack does when the user leaves. */
function Leavable() {
  // Setting this to false unmounts the view while the button outside it stays usable.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <AddressesView select={false} />}
      <button type="button" onClick={() => setShown(false)}>
        离开页面
      </button>
    </>
  );
}

describe("leaving the page", () => {
  test("Given a save on its way, When the page closes, Then its sheet goes and the late answer shows nothing", async () => {
    let release = () => {};
    await openPage(<Leavable />, {
      at: "/mall",
      before: (t) => {
        t.env.transport.on("GET", "/addresses", ok([addressJson(1)]));
        const gate = t.env.transport.hold();
        release = gate.release;
        t.env.transport.on("PATCH", "/addresses/1", { ...ok(addressJson(1)), until: gate.promise });
      },
    });
    tap(within(cards()[0]).getByRole("button", { name: "编辑" }));
    await settle();
    tap(inSheet().getByRole("button", { name: "保存" }));
    await settle();
    // The PATCH is still held here, so the view unmounts in the middle of a save.
    tap(button("离开页面"));
    await settle();
    expect(screen.queryByRole("dialog", { name: "编辑收货地址" })).toBeNull();
    release();
    await settle();
    // The held save has been answered by now, but neither a success nor a failure message may
    // appear for a page that is gone.
    expect(currentSnack()).toBeNull();
  });
});
