import type { Locator, Page } from "@playwright/test";

/** The Mine tab's header entries to the profile changes, and the dialogs and sheet they open. */
export class ProfileEditing {
  constructor(readonly page: Page) {}

  /** The page on top: a covered page stays mounted under the next one. */
  get mineTab(): Locator {
    return this.page.getByTestId("page");
  }

  get avatarButton(): Locator {
    return this.mineTab.getByRole("button", { name: "更换头像" });
  }

  get nicknameButton(): Locator {
    return this.mineTab.getByRole("button", { name: "修改昵称" });
  }

  get shownNickname(): Locator {
    return this.mineTab.getByTestId("mine-nickname");
  }

  get nicknameDialog(): Locator {
    return this.page.getByRole("dialog", { name: "修改昵称" });
  }

  get nicknameField(): Locator {
    return this.nicknameDialog.getByRole("textbox", { name: "请输入新昵称" });
  }

  get saveButton(): Locator {
    return this.nicknameDialog.getByRole("button", { name: "保存" });
  }

  get sourceSheet(): Locator {
    return this.page.getByRole("dialog", { name: "更换头像" });
  }

  get galleryEntry(): Locator {
    return this.sourceSheet.getByRole("button", { name: "从相册选择头像" });
  }

  get cropDialog(): Locator {
    return this.page.getByRole("dialog", { name: "裁剪头像" });
  }

  get cropDone(): Locator {
    return this.cropDialog.getByRole("button", { name: "完成" });
  }

  get cropCancel(): Locator {
    return this.cropDialog.getByRole("button", { name: "取消" });
  }

  get progressDialog(): Locator {
    return this.page.getByRole("dialog", { name: "头像上传中" });
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByTestId("snack-bar").filter({ hasText: text });
  }

  async waitShown(): Promise<void> {
    await this.nicknameButton.waitFor();
  }

  /** Opens the nickname dialog, types the name over the current one and saves. */
  async saveNickname(name: string): Promise<void> {
    await this.nicknameButton.tap();
    await this.nicknameField.waitFor();
    await this.nicknameField.fill(name);
    await this.saveButton.tap();
  }

  /** From the avatar to the gallery entry; the browser's picker is a file chooser, given this file. */
  async pickAvatarFile(path: string): Promise<void> {
    await this.avatarButton.tap();
    const chooser = this.page.waitForEvent("filechooser");
    await this.galleryEntry.tap();
    await (await chooser).setFiles(path);
  }
}
