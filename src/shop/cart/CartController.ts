import { isApiException } from "../../net";
import { StateNotifier, stateNotifierProvider } from "../../state";
import { deleteCartItem, fetchCart, postCartItem, setAllCartSelected, updateCartItem } from "./cartRequests";
import type { CartItem } from "./models";
import { cartTexts } from "./texts";

export interface CartState {
  readonly isLoading: boolean;
  /** In the service's order. */
  readonly items: readonly CartItem[];
  readonly error: string | null;
}

export const emptyCartState: CartState = Object.freeze({ isLoading: false, items: [], error: null });

/** Fields not given keep their value, except the error, which every copy replaces. */
export function copyCartState(state: CartState, changes: Partial<CartState> = {}): CartState {
  return { ...state, error: null, ...changes };
}

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const textOf = (error: unknown, prefix: string): string =>
  isApiException(error) ? error.message : `${prefix}${String(error)}`;

/**
 * The signed-in user's cart, shared by the shop home, product detail, cart and
 * checkout. Changes show at once and are sent afterwards. A load that was
 * asked for before a local change would undo it when answered, so such an
 * answer is dropped and the cart is loaded again once the changes are answered.
 */
export class CartController extends StateNotifier<CartState> {
  #changeEpoch = 0;
  #pendingChanges = 0;
  #followUp: Deferred | null = null;

  constructor() {
    super(emptyCartState);
  }

  /** Never fails outward: a failure lands in the state's error, the lines stay. */
  async loadCart(): Promise<void> {
    this.state = copyCartState(this.state, { isLoading: true });
    const epoch = this.#changeEpoch;
    let items: CartItem[];
    try {
      items = await fetchCart();
    } catch (error) {
      if (this.mounted) {
        this.state = copyCartState(this.state, {
          isLoading: false,
          error: textOf(error, cartTexts.loadFailedPrefix),
        });
      }
      return;
    }
    if (!this.mounted) return;
    if (epoch !== this.#changeEpoch) {
      if (this.#pendingChanges === 0) return this.loadCart();
      this.#followUp ??= deferred();
      return this.#followUp.promise;
    }
    this.state = { isLoading: false, items, error: null };
  }

  async selectAllCartItems(selected: boolean): Promise<void> {
    this.#beginChange(
      this.state.items.map((item) => (item.selected === selected ? item : { ...item, selected })),
    );
    await this.#send(() => setAllCartSelected(selected));
  }

  async setCartItemSelected(id: number, selected: boolean): Promise<void> {
    if (!this.#has(id)) return;
    this.#beginChange(this.state.items.map((item) => (item.id === id ? { ...item, selected } : item)));
    await this.#send(() => updateCartItem(id, { selected }));
  }

  /** Sends the new absolute quantity; below 1 is ignored. */
  async changeCartQuantity(id: number, quantity: number): Promise<void> {
    if (!Number.isInteger(quantity) || quantity < 1 || !this.#has(id)) return;
    this.#beginChange(this.state.items.map((item) => (item.id === id ? { ...item, quantity } : item)));
    await this.#send(() => updateCartItem(id, { quantity }));
  }

  /**
   * Drops the line at once. Resolves null when the service took the removal,
   * else the message to show; the refused line is back at its place by then.
   */
  async removeCartItem(id: number): Promise<string | null> {
    const before = this.state.items;
    const index = before.findIndex((item) => item.id === id);
    if (index < 0) return null;
    this.#beginChange(before.filter((item) => item.id !== id));
    try {
      await deleteCartItem(id);
    } catch (error) {
      if (this.mounted) this.#restoreLine(before, index);
      await this.#finishChange(false);
      return isApiException(error) && error.message ? error.message : cartTexts.removeFailed;
    }
    await this.#finishChange(false);
    return null;
  }

  /** POST "/cart", then the reloaded cart; false with the reason in the state's error. */
  async addCartItem(skuId: number, quantity: number): Promise<boolean> {
    // Counts as a change: a load already under way would not hold the new line.
    this.#changeEpoch++;
    this.#pendingChanges++;
    try {
      await postCartItem(skuId, quantity);
    } catch (error) {
      await this.#finishChange(false);
      if (this.mounted)
        this.state = copyCartState(this.state, { error: textOf(error, cartTexts.addFailedPrefix) });
      return false;
    }
    await this.#finishChange(true);
    return true;
  }

  override dispose(): void {
    // Nobody may wait for a reload that can no longer come.
    this.#followUp?.resolve();
    this.#followUp = null;
    super.dispose();
  }

  #has(id: number): boolean {
    return this.state.items.some((item) => item.id === id);
  }

  #beginChange(items: readonly CartItem[]): void {
    this.#changeEpoch++;
    this.#pendingChanges++;
    this.state = copyCartState(this.state, { items });
  }

  /** A refused selection or quantity is corrected from the service. */
  async #send(request: () => Promise<void>): Promise<void> {
    let refused = false;
    try {
      await request();
    } catch {
      refused = true;
    }
    await this.#finishChange(refused);
  }

  async #finishChange(reload: boolean): Promise<void> {
    this.#pendingChanges--;
    if (!this.mounted) return;
    const followUp = this.#pendingChanges === 0 ? this.#followUp : null;
    if (followUp) this.#followUp = null;
    if (reload || followUp) await this.loadCart();
    followUp?.resolve();
  }

  /** Puts back only the refused line, after the lines that preceded it and are still there. */
  #restoreLine(before: readonly CartItem[], index: number): void {
    const line = before[index];
    const items = this.state.items;
    if (items.some((item) => item.id === line.id)) return;
    const earlier = new Set(before.slice(0, index).map((item) => item.id));
    let at = 0;
    items.forEach((item, i) => {
      if (earlier.has(item.id)) at = i + 1;
    });
    this.state = copyCartState(this.state, { items: [...items.slice(0, at), line, ...items.slice(at)] });
  }
}

/** One cart for the run, rebuilt at sign-out so another account never sees these lines. */
export const cartControllerProvider = stateNotifierProvider(() => new CartController(), {
  userDependent: true,
  name: "cartControllerProvider",
});
