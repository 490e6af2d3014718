import type { ImagePickOptions } from "../../platform/imagePicker";

/** How the picked avatar is cropped: a square in a circular frame, stored as a JPEG of at most 600 px. */
export interface AvatarCropSettings {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Width over height, locked. */
  readonly aspectRatio: number;
  readonly format: "jpg";
  /** 0 to 100. */
  readonly quality: number;
  readonly title: string;
  readonly circularFrame: boolean;
}

export const AVATAR_CROP_SETTINGS: AvatarCropSettings = Object.freeze({
  maxWidth: 600,
  maxHeight: 600,
  aspectRatio: 1,
  format: "jpg",
  quality: 85,
  title: "裁剪头像",
  circularFrame: true,
});

/** The gallery pick of an avatar: no taller limit, the crop makes it square. */
export const AVATAR_PICK_SETTINGS: ImagePickOptions = Object.freeze({ quality: 88, maxWidth: 1200 });
