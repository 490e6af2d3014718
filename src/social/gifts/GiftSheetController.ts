import { fetchUserProfile } from "../../account/repository";
import { currentAccessToken, isApiException } from "../../net";
import { StateNotifier } from "../../state";
import { showCreatorSnackBar } from "../../ui/snack/creatorSnack";
import { fetchGifts, sendTip } from "./giftRequests";
import {
  clampGiftQuantity,
  isBalanceShort,
  quantityFieldText,
  quantityOfText,
  type SendFigures,
} from "./giftSheetRules";
import type { SupportGift } from "./models";
import { giftTexts } from "./texts";

export interface GiftSheetState extends SendFigures {
  readonly gifts: readonly SupportGift[];
  readonly isLoading: boolean;
  readonly errorText: string | null;
  /** What the quantity field shows; it may be empty while quantity is 1. */
  readonly quantityText: string;
}

export const emptyGiftSheetState: GiftSheetState = Object.freeze({
  gifts: [],
  isSignedIn: false,
  selectedGift: null,
  isLoading: true,
  errorText: null,
  quantity: 1,
  quantityText: "1",
  balance: 0,
  sending: false,
});

/**
 * What the sheet does after a tap on the send button: nothing more ("stay"),
 * close for the login page, close for the top-up page and come back, or close
 * after a tip.
 */
export type GiftSendOutcome = "stay" | "login" | "topUp" | "sent";

export interface GiftSheetDeps {
  /** A tip went through, whether the sheet is still shown or not: the balances elsewhere are old now. */
  readonly afterTip: () => void;
  readonly showToast: (giftName: string, quantity: number) => void;
}

/**
 * The gift sheet's state for one opening from the detail page. It outlives a
 * single sheet: the sheet closes while the top-up page is open and comes back
 * with the same choice. Disposed when the user is done with it.
 */
export class GiftSheetController extends StateNotifier<GiftSheetState> {
  #loads = 0;

  constructor(
    readonly creatorId: number,
    readonly sourceDramaId: number,
    private readonly deps: GiftSheetDeps,
  ) {
    super(emptyGiftSheetState);
  }

  #set(changes: Partial<GiftSheetState>): void {
    this.state = { ...this.state, ...changes };
  }

  /**
   * Loads the gifts and, signed in, the balance. A retry keeps the error on
   * screen until its answer is in; only the latest load's answer counts.
   */
  async loadGifts(): Promise<void> {
    const load = ++this.#loads;
    const isSignedIn = Boolean(currentAccessToken());
    this.#set({ isSignedIn });
    try {
      const [gifts, profile] = await Promise.all([
        fetchGifts(),
        isSignedIn ? fetchUserProfile() : Promise.resolve(null),
      ]);
      if (!this.mounted || load !== this.#loads) return;
      this.#set({
        gifts,
        selectedGift: gifts[0] ?? null,
        balance: profile?.coinBalance ?? 0,
        isLoading: false,
        errorText: null,
      });
    } catch (error) {
      if (!this.mounted || load !== this.#loads) return;
      this.#set({
        errorText: isApiException(error) ? error.message : giftTexts.loadFailed,
        isLoading: false,
      });
    }
  }

  /** The quantity stays with the new gift. */
  selectGift(gift: SupportGift): void {
    this.#set({ selectedGift: gift });
  }

  chooseQuickCount(count: number): void {
    const quantity = clampGiftQuantity(count);
    this.#set({ quantity, quantityText: String(quantity) });
  }

  /** The field keeps what was typed (digits only); quantity follows it, 1 when it is empty or 0. */
  editQuantity(typed: string): void {
    const quantityText = quantityFieldText(typed);
    this.#set({ quantityText, quantity: quantityOfText(quantityText) });
  }

  /**
   * The send button. A tap while a tip is under way does nothing, so a double
   * tap sends one tip. A refused tip leaves the sheet open with its choice.
   */
  async send(): Promise<GiftSendOutcome> {
    const figures = this.state;
    const gift = figures.selectedGift;
    if (!this.mounted || figures.sending || gift === null) return "stay";
    if (!figures.isSignedIn) return "login";
    if (isBalanceShort(figures)) return "topUp";
    this.#set({ sending: true });
    try {
      const result = await sendTip(this.creatorId, gift.id, figures.quantity, this.sourceDramaId);
      this.deps.afterTip();
      if (!this.mounted) return "stay";
      this.deps.showToast(gift.name, result.quantity);
      // The sheet closes now: its button stays busy until it has gone.
      return "sent";
    } catch (error) {
      // A lost or unreadable answer may hide a tip that went through, and a refusal for the
      // balance says the one shown is old: every balance is read again.
      this.deps.afterTip();
      if (!this.mounted) return "stay";
      showCreatorSnackBar(isApiException(error) ? error.message : giftTexts.tipFailed);
      this.#set({ sending: false });
      void this.reloadBalance();
      return "stay";
    }
  }

  /** After the top-up page: the balance again; a failure keeps the old one. */
  async reloadBalance(): Promise<void> {
    if (!this.mounted) return;
    try {
      const profile = await fetchUserProfile();
      if (this.mounted) this.#set({ balance: profile.coinBalance });
    } catch {
      // The balance shown stays.
    }
  }
}
