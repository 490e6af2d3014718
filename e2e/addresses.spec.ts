import { expect, test } from "./fixtures";
import { AddressesPage } from "./pages/AddressesPage";
import type { AppPage } from "./pages/AppPage";
import { devCall, type ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001 has 302 李明 13800138001 (the default, listed first), 301 王芳 and 303 (a very long
// name and line); 10002 has none.

interface ShopData {
  addresses: Array<{ id: number; receiverName: string; phone: string; isDefault: boolean }>;
}

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

const addressesOf = async (service: ServiceControl, userId: number) =>
  (await devCall<ShopData>(service, "GET", `/__dev/shop?userId=${userId}`)).addresses;

const shot = (page: import("@playwright/test").Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("delivery addresses", () => {
  test("a first address after a wrong phone, then an edit, a new default and a deletion", async ({
    app,
    page,
    service,
  }) => {
    // Given 10002 without addresses
    await signedIn(app, service, 10002);
    await app.open("/addresses");
    const addresses = new AddressesPage(page);
    await addresses.waitLoaded();
    await expect(addresses.title).toHaveText("收货地址");
    await expect(addresses.emptyView).toBeVisible();
    await shot(page, "addresses-empty");

    // When the form is saved with a phone starting with 2, Then the error shows under the field and nothing is sent
    await addresses.root.getByRole("button", { name: "新增地址" }).tap();
    await expect(addresses.sheet.getByRole("heading", { name: "新增收货地址" })).toBeVisible();
    await addresses.fill({
      收货人: "  周 一鸣 ",
      手机号: "23800138000",
      省: "浙江省",
      市: "杭州市",
      区: "西湖区",
      详细地址: "文三路 90 号",
    });
    await addresses.saveButton.tap();
    const phoneError = addresses.sheet.getByText("请输入正确的手机号（11位数字，以1开头）");
    await expect(phoneError).toBeVisible();
    await shot(page, "addresses-phone-error");
    expect(await addressesOf(service, 10002)).toHaveLength(0);

    // When the phone is corrected, Then typing clears the error and the save closes the sheet with 保存成功
    await addresses.field("手机号").fill("13600136002");
    await expect(phoneError).toHaveCount(0);
    await addresses.saveButton.tap();
    await addresses.sheetGone();
    await expect(addresses.snack("保存成功")).toBeVisible();
    const card = addresses.card("周 一鸣");
    await expect(card).toContainText("136****6002");
    await expect(card).toContainText("浙江省 杭州市 西湖区 文三路 90 号");
    await expect(card.getByText("默认", { exact: true })).toBeVisible();
    await expect(addresses.cardButton(card, "设为默认")).toHaveCount(0);

    // When a second address is added and the first edited, Then both show as the service keeps them
    await addresses.addAction.tap();
    await addresses.fill({
      收货人: "吴桐",
      手机号: "15800001111",
      省: "江苏省",
      市: "南京市",
      区: "鼓楼区",
      详细地址: "中山路 1 号",
    });
    await addresses.saveButton.tap();
    await addresses.sheetGone();
    await expect(addresses.cards).toHaveCount(2);
    await addresses.cardButton(addresses.card("周 一鸣"), "编辑").tap();
    await expect(addresses.sheet.getByRole("heading", { name: "编辑收货地址" })).toBeVisible();
    await expect(addresses.field("收货人")).toHaveValue("周 一鸣");
    await addresses.fill({ 详细地址: "文三路 100 号 2 幢" });
    await addresses.saveButton.tap();
    await addresses.sheetGone();
    await expect(addresses.card("周 一鸣")).toContainText("文三路 100 号 2 幢");

    // When 吴桐 is made the default, Then the tag moves and only the other card offers 设为默认
    await addresses.cardButton(addresses.card("吴桐"), "设为默认").tap();
    await expect(addresses.card("吴桐").getByText("默认", { exact: true })).toBeVisible();
    await expect(addresses.cardButton(addresses.card("周 一鸣"), "设为默认")).toBeVisible();
    await expect(addresses.cardButton(addresses.card("吴桐"), "设为默认")).toHaveCount(0);
    await shot(page, "addresses-new-default");

    // When 周 一鸣 is deleted through the dialog, Then it goes and the service agrees
    await addresses.cardButton(addresses.card("周 一鸣"), "删除").tap();
    await expect(addresses.deleteDialog.getByText("确定要删除该收货地址吗？")).toBeVisible();
    await shot(page, "addresses-delete-dialog");
    await addresses.deleteDialog.getByRole("button", { name: "删除", exact: true }).tap();
    await expect(addresses.card("周 一鸣")).toHaveCount(0);
    await expect
      .poll(async () => (await addressesOf(service, 10002)).map((a) => a.receiverName))
      .toEqual(["吴桐"]);
  });

  test("a refused save keeps the sheet with what was typed; a refused deletion brings the card back", async ({
    app,
    page,
    service,
  }) => {
    await signedIn(app, service, 10001);
    await app.open("/addresses");
    const addresses = new AddressesPage(page);
    await addresses.waitLoaded();
    await expect(addresses.cards).toHaveCount(3);
    await expect(addresses.cards.first()).toContainText("李明");
    await expect(addresses.cards.first()).toContainText("138****8001");
    await shot(page, "addresses-three");

    // Given the next save is refused, When saved, Then its message shows over the open sheet, with the fields kept
    await service.addFault({
      method: "PATCH",
      path: "/addresses/301",
      exact: true,
      status: 200,
      body: { code: 4601, message: "该地址暂不支持修改", data: null },
    });
    await addresses.cardButton(addresses.card("王芳"), "编辑").tap();
    await addresses.fill({ 收货人: "王芳芳" });
    await addresses.saveButton.tap();
    await expect(addresses.sheetMessage).toHaveText("该地址暂不支持修改");
    await expect(addresses.field("收货人")).toHaveValue("王芳芳");
    await shot(page, "addresses-save-refused");

    // When saved again, Then it goes through
    await addresses.saveButton.tap();
    await addresses.sheetGone();
    await expect(addresses.card("王芳芳")).toBeVisible();

    // Given the next deletion is refused, When 王芳芳 is deleted, Then the card comes back at its place
    await service.addFault({
      method: "DELETE",
      path: "/addresses/301",
      exact: true,
      status: 200,
      body: { code: 4602, message: "地址正在使用", data: null },
    });
    const before = await addresses.cards.allTextContents();
    await addresses.cardButton(addresses.card("王芳芳"), "删除").tap();
    await addresses.deleteDialog.getByRole("button", { name: "删除", exact: true }).tap();
    await expect(addresses.cards).toHaveCount(3);
    expect(await addresses.cards.allTextContents()).toEqual(before);
  });

  test("picker mode: the checkout's address block opens the picker, and a tap hands the address back", async ({
    app,
    page,
    service,
  }) => {
    await signedIn(app, service, 10001);
    await app.open("/checkout?type=buyNow&productId=3&skuId=301&quantity=1");
    const block = page.getByTestId("page").getByTestId("checkout-address");
    await expect(block).toContainText("李明");

    await block.tap();
    const addresses = new AddressesPage(page);
    await addresses.waitLoaded();
    await expect(addresses.title).toHaveText("选择收货地址");
    await shot(page, "addresses-picker");

    // The card's own buttons do not pick
    await addresses.cardButton(addresses.card("王芳"), "编辑").tap();
    await expect(addresses.sheet).toBeVisible();
    await page.evaluate(() => window.__zelvantaApp?.pressBack());
    await addresses.sheetGone();
    await expect(addresses.title).toHaveText("选择收货地址");

    await addresses.card("王芳").getByText("上海市 上海市 浦东新区", { exact: false }).tap();
    await expect(addresses.root).toHaveCount(0);
    await expect(page.getByTestId("page").getByTestId("checkout-address")).toContainText("王芳");
  });

  test.describe("a select value other than true", () => {
    for (const value of ["1", "True"]) {
      test(`?select=${value} manages, and a tap on a card does nothing`, async ({ app, page, service }) => {
        await signedIn(app, service, 10001);
        await app.open(`/addresses?select=${value}`);
        const addresses = new AddressesPage(page);
        await addresses.waitLoaded();
        await expect(addresses.title).toHaveText("收货地址");
        await addresses.card("李明").getByText("138****8001").tap();
        await page.waitForTimeout(400);
        await expect(addresses.root).toBeVisible();
        expect(new URL(page.url()).pathname).toBe("/addresses");
      });
    }
  });
});
