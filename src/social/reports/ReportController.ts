import { isApiException } from "../../net";
import { debugLog } from "../../platform/debugLog";
import { type PickedImage, pickImageFromGallery } from "../../platform/imagePicker";
import { StateNotifier } from "../../state";
import { DEFAULT_REPORT_REASON, type ReportReasonCode, type ReportTargetType } from "./models";
import { postReport, uploadReportImages } from "./reportRequests";
import {
  buildReportBody,
  canAddReportImage,
  limitReportText,
  REPORT_CONTACT_MAX,
  REPORT_DESCRIPTION_MAX,
  REPORT_IMAGE_PICK,
  reportInputError,
} from "./reportRules";
import { reportTexts as T } from "./texts";

/** A picked picture; the key stays with it when others are removed. */
export interface ReportImage {
  readonly key: number;
  readonly image: PickedImage;
}

export interface ReportState {
  readonly reasonType: ReportReasonCode;
  readonly description: string;
  readonly contact: string;
  /** In the order picked. */
  readonly images: readonly ReportImage[];
  readonly submitting: boolean;
}

export const emptyReportState: ReportState = Object.freeze({
  reasonType: DEFAULT_REPORT_REASON,
  description: "",
  contact: "",
  images: Object.freeze([]) as readonly ReportImage[],
  submitting: false,
});

/**
 * What a press of the submit button came to. "refused": the input broke a rule
 * and nothing was sent; "ignored": a submission runs or already went through;
 * "gone": the page closed before the answer, so nothing is to be shown.
 */
export type ReportSubmitOutcome =
  | { readonly kind: "refused"; readonly message: string }
  | { readonly kind: "ignored" }
  | { readonly kind: "done"; readonly message: string }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "gone" };

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One report form: its inputs, the evidence pictures and the submission.
 * Made and disposed with its page, so no answer outlives the form.
 */
export class ReportController extends StateNotifier<ReportState> {
  readonly targetType: ReportTargetType;
  readonly targetId: number;
  #nextKey = 1;
  #picking = false;
  #sent = false;

  constructor(targetType: ReportTargetType, targetId: number) {
    super(emptyReportState);
    this.targetType = targetType;
    this.targetId = targetId;
  }

  chooseReason(code: ReportReasonCode): void {
    this.state = { ...this.state, reasonType: code };
  }

  setDescription(text: string): void {
    this.state = { ...this.state, description: limitReportText(text, REPORT_DESCRIPTION_MAX) };
  }

  setContact(text: string): void {
    this.state = { ...this.state, contact: limitReportText(text, REPORT_CONTACT_MAX) };
  }

  /**
   * Adds one picture from the gallery while fewer than 4 are held. The picker
   * is asked before any await: browsers open a chooser only close to the tap.
   */
  async pickReportImage(): Promise<void> {
    if (this.#picking || this.state.submitting || !canAddReportImage(this.state.images.length)) return;
    this.#picking = true;
    let picked: PickedImage | null = null;
    try {
      picked = await pickImageFromGallery(REPORT_IMAGE_PICK);
    } catch (error) {
      // A picture that cannot be read is as good as none chosen.
      debugLog("Report", `image pick failed: ${failureName(error)}`);
    } finally {
      this.#picking = false;
    }
    if (!picked || !canAddReportImage(this.state.images.length)) return;
    const added: ReportImage = { key: this.#nextKey++, image: picked };
    this.state = { ...this.state, images: [...this.state.images, added] };
  }

  removeImage(key: number): void {
    if (this.state.submitting) return;
    const images = this.state.images.filter((i) => i.key !== key);
    if (images.length !== this.state.images.length) this.state = { ...this.state, images };
  }

  /** Checks, uploads the pictures one after the other, then posts the report. */
  async submitReport(): Promise<ReportSubmitOutcome> {
    if (this.state.submitting || this.#sent) return { kind: "ignored" };
    const { reasonType, description, contact, images } = this.state;
    const refusal = reportInputError(description, contact, images.length);
    if (refusal) return { kind: "refused", message: refusal };
    this.state = { ...this.state, submitting: true };
    try {
      // Every attempt uploads every picture again: addresses of a failed attempt are not kept.
      // A report already submitted goes through even when the page is closed meanwhile.
      const urls = await uploadReportImages(images.map((i) => i.image.blob));
      await postReport(
        buildReportBody({
          targetType: this.targetType,
          targetId: this.targetId,
          reasonType,
          description,
          contact,
          images: urls,
        }),
      );
      this.#sent = true;
      if (!this.mounted) return { kind: "gone" };
      return { kind: "done", message: T.submitted };
    } catch (error) {
      if (!this.mounted) return { kind: "gone" };
      if (!isApiException(error)) debugLog("Report", `submit failed: ${failureName(error)}`);
      return { kind: "failed", message: isApiException(error) ? error.message : T.submitFailed };
    } finally {
      this.state = { ...this.state, submitting: false };
    }
  }
}
