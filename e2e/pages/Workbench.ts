import type { FrameLocator, Locator, Page } from "@playwright/test";

export const MIB = 1024 * 1024;

/** The creator workbench ("/creator-data") and the stand-in's workbench page inside it. */
export class Workbench {
  constructor(readonly page: Page) {}

  get frame(): FrameLocator {
    return this.page.frameLocator("[data-testid='web-view-frame']");
  }

  /** 选图片（无 type）, 选视频（剧 162） … */
  button(name: string): Locator {
    return this.frame.getByRole("button", { name });
  }

  get progress(): Locator {
    return this.frame.getByTestId("video-progress");
  }

  get progressLog(): Locator {
    return this.frame.getByTestId("progress-log");
  }

  get videoResults(): Locator {
    return this.frame.getByTestId("video-results");
  }

  get imageResults(): Locator {
    return this.frame.getByTestId("image-results");
  }

  /** Taps a pick button and answers the app's file chooser with a file of `size` bytes. */
  async pickVideo(button: string, size: number, name = "clip (1).mp4"): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.button(button).click();
    const buffer = Buffer.alloc(size);
    for (let i = 0; i < size; i += 4096) buffer[i] = (i / 4096) % 251;
    await (await chooser).setFiles({ name, mimeType: "video/mp4", buffer });
  }
}
