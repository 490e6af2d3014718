import type { AgreementDoc } from "../../account/agreements/models";
import { consentAgreement, fetchActiveAgreements } from "../../account/agreements/repository";
import { isApiException, type JsonObject, uploadImage } from "../../net";
import { type PickedImage, pickImageFromGallery } from "../../platform/imagePicker";
import { StateNotifier } from "../../state";
import { showSnackLong } from "../../ui/snack/snackBar";
import {
  answersFromApplication,
  applicationBody,
  applicationCheckFailure,
  buildApplicationFormData,
  builtInsFromApplication,
  type CreatorCenterPageState,
  initialCreatorCenterState,
  pictureCount,
} from "./creatorCenterState";
import {
  type ApplicationFormField,
  type CreatorApplication,
  type CreatorApplicationForm,
  defaultApplicationFields,
  defaultDialCodes,
  ROLE_CREATOR,
  STATUS_APPROVED,
  STATUS_REJECTED,
} from "./models";
import { fetchCreatorApplicationForm, fetchMyCreatorApplication, postCreatorApplication } from "./requests";
import { centreTexts as T } from "./texts";

export const CREATOR_PUBLISH_AGREEMENT_TYPE = "CREATOR_PUBLISH";

/** Field pictures: one at a time, from the gallery. */
export const FIELD_IMAGE_OPTIONS = { quality: 85, maxWidth: 1600 } as const;

/** What the creator centre reaches outside itself; tests give fakes. */
export interface CreatorCenterDeps {
  /** Swallows its own failures. */
  readonly refreshUserProfile: () => Promise<void>;
  /** The signed-in user's role, null when there is none. */
  readonly currentRole: () => string | null;
  readonly fetchApplication: () => Promise<CreatorApplication | null>;
  readonly fetchForm: () => Promise<CreatorApplicationForm>;
  /** Any failure gives an empty list. */
  readonly fetchAgreements: (type: string) => Promise<AgreementDoc[]>;
  readonly consent: (agreementId: number) => Promise<void>;
  readonly postApplication: (body: JsonObject) => Promise<void>;
  readonly uploadImage: (picture: Blob) => Promise<string>;
  readonly pickImage: () => Promise<PickedImage | null>;
  /** The 4-second snack bar. */
  readonly showMessage: (text: string) => void;
}

export function defaultCreatorCenterDeps(
  refreshUserProfile: () => Promise<void>,
  currentRole: () => string | null,
): CreatorCenterDeps {
  return {
    refreshUserProfile,
    currentRole,
    fetchApplication: fetchMyCreatorApplication,
    fetchForm: fetchCreatorApplicationForm,
    fetchAgreements: fetchActiveAgreements,
    consent: consentAgreement,
    postApplication: postCreatorApplication,
    // Application pictures are stored at the service's usual size, never as originals.
    uploadImage: (picture) => uploadImage(picture),
    pickImage: () => pickImageFromGallery(FIELD_IMAGE_OPTIONS),
    showMessage: (text) => showSnackLong(text),
  };
}

/** The creator centre page's state and operations: the load, the form's inputs and the submit. */
export class CreatorCenterController extends StateNotifier<CreatorCenterPageState> {
  readonly #deps: CreatorCenterDeps;
  // A newer load wins: an older one's answer is dropped.
  #generation = 0;

  constructor(deps: CreatorCenterDeps) {
    super(initialCreatorCenterState(deps.currentRole()));
    this.#deps = deps;
  }

  /** Loads role, application, agreements and form; a failure keeps what was shown. */
  async loadCreatorCenter(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => this.mounted && generation === this.#generation;
    this.state = { ...this.state, loading: true };
    try {
      await this.#deps.refreshUserProfile();
      if (!current()) return;
      const [application, agreements, form] = await Promise.all([
        this.#deps.fetchApplication(),
        this.#deps.fetchAgreements(CREATOR_PUBLISH_AGREEMENT_TYPE),
        this.#deps.fetchForm(),
      ]);
      if (!current()) return;
      this.#applyLoad(application, agreements, form);
    } catch {
      if (!current()) return;
      this.state = { ...this.state, loading: false };
      this.#deps.showMessage(T.loadFailed);
    }
  }

  #applyLoad(
    application: CreatorApplication | null,
    agreements: readonly AgreementDoc[],
    form: CreatorApplicationForm,
  ): void {
    const fields = form.fields.length > 0 ? form.fields : defaultApplicationFields;
    const dialCodes = form.dialCodes.length > 0 ? form.dialCodes : defaultDialCodes;
    const before = this.state;
    const selectedDialCode = dialCodes.some((entry) => entry.code === before.selectedDialCode)
      ? before.selectedDialCode
      : dialCodes[0].code;
    const role = this.#deps.currentRole();
    let next: CreatorCenterPageState = {
      ...before,
      application,
      agreements,
      fields,
      dialCodes,
      selectedDialCode,
      role,
      ...answersFromApplication(fields, application),
    };
    const refill =
      application !== null &&
      (application.status === STATUS_REJECTED ||
        (application.status === STATUS_APPROVED && role !== ROLE_CREATOR));
    if (refill) next = { ...next, ...builtInsFromApplication(application, dialCodes, selectedDialCode) };
    this.state = { ...next, loading: false };
  }

  /** Checks the form, then consents, uploads the new pictures and sends, in that order. */
  async submitCreatorApplication(): Promise<void> {
    if (this.state.submitting || this.state.loading) return;
    const failure = applicationCheckFailure(this.state);
    if (failure !== null) {
      this.#deps.showMessage(failure);
      return;
    }
    const snapshot = this.state;
    this.state = { ...this.state, submitting: true };
    try {
      for (const agreement of snapshot.agreements) await this.#deps.consent(agreement.id);
      const formData = await buildApplicationFormData(snapshot, this.#deps.uploadImage);
      await this.#deps.postApplication(applicationBody(snapshot, formData));
      if (!this.mounted) return;
      this.#deps.showMessage(T.submitted);
      this.state = { ...this.state, submitting: false };
      void this.loadCreatorCenter();
    } catch (error) {
      if (!this.mounted) return;
      this.#deps.showMessage(isApiException(error) ? error.message : T.submitFailed);
      this.state = { ...this.state, submitting: false };
    }
  }

  setCreatorName(text: string): void {
    this.state = { ...this.state, creatorNameInput: text };
  }

  setContactPhone(text: string): void {
    this.state = { ...this.state, contactPhoneInput: text };
  }

  setContactWechat(text: string): void {
    this.state = { ...this.state, contactWechatInput: text };
  }

  setIntro(text: string): void {
    this.state = { ...this.state, introInput: text };
  }

  setAgreed(agreed: boolean): void {
    this.state = { ...this.state, agreed };
  }

  /** A code the sheet returned; the same code changes nothing. */
  chooseDialCode(code: string | undefined): void {
    if (code === undefined || code === this.state.selectedDialCode) return;
    this.state = { ...this.state, selectedDialCode: code };
  }

  /** Only fields that have an input (dynamic "text" and "textarea") keep what is typed. */
  setTextAnswer(fieldId: string, text: string): void {
    if (!this.state.textAnswers.has(fieldId)) return;
    this.state = { ...this.state, textAnswers: withEntry(this.state.textAnswers, fieldId, text) };
  }

  /** A single choice cannot be cleared: tapping the chosen chip keeps it. */
  chooseSingle(fieldId: string, option: string): void {
    if (this.state.singleAnswers.get(fieldId) === option) return;
    this.state = { ...this.state, singleAnswers: withEntry(this.state.singleAnswers, fieldId, option) };
  }

  /** Adds an option at the end of the order, or takes a chosen one away. */
  toggleMulti(fieldId: string, option: string): void {
    const chosen = this.state.multiAnswers.get(fieldId) ?? [];
    const next = chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option];
    this.state = { ...this.state, multiAnswers: withEntry(this.state.multiAnswers, fieldId, next) };
  }

  /** One picture from the gallery for the field while it has room; nothing is uploaded yet. */
  async pickFieldImage(field: ApplicationFormField): Promise<void> {
    if (pictureCount(this.state, field.id) >= field.maxCount) return;
    let picked: PickedImage | null;
    try {
      picked = await this.#deps.pickImage();
    } catch {
      return;
    }
    if (picked === null || !this.mounted) return;
    // Picks that overlapped may not exceed the field's limit either.
    if (pictureCount(this.state, field.id) >= field.maxCount) return;
    const list = [...(this.state.newImages.get(field.id) ?? []), picked];
    this.state = { ...this.state, newImages: withEntry(this.state.newImages, field.id, list) };
  }

  removeKeptImage(fieldId: string, index: number): void {
    const list = (this.state.keptImages.get(fieldId) ?? []).filter((_, i) => i !== index);
    this.state = { ...this.state, keptImages: withEntry(this.state.keptImages, fieldId, list) };
  }

  removeNewImage(fieldId: string, index: number): void {
    const list = (this.state.newImages.get(fieldId) ?? []).filter((_, i) => i !== index);
    this.state = { ...this.state, newImages: withEntry(this.state.newImages, fieldId, list) };
  }
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}
