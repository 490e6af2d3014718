import { isApiException } from "../../net";
import { StateNotifier, stateNotifierProvider } from "../../state";
import type { AddressFormBody, ShippingAddress } from "./models";
import { createAddress, deleteAddress, fetchAddresses, setDefaultAddress, updateAddress } from "./repository";
import { addressTexts } from "./texts";

export interface AddressListState {
  readonly loading: boolean;
  /** In the service's order. */
  readonly addresses: readonly ShippingAddress[];
  /** Recorded, never shown by itself: only a failed save reads it. */
  readonly error: string | null;
}

export const emptyAddressListState: AddressListState = Object.freeze({
  loading: false,
  addresses: [],
  error: null,
});

/** Loading and the list stay unless given; the error is replaced on every copy. */
export function copyAddressListState(
  state: AddressListState,
  changes: Partial<AddressListState>,
): AddressListState {
  return { ...state, error: null, ...changes };
}

function failureText(prefix: string, error: unknown): string {
  return isApiException(error) ? error.message : `${prefix}${String(error)}`;
}

/**
 * Where a refused deletion goes back: after the nearest address that stood
 * before it and is still listed, so a reload in between is not undone.
 */
function restoreRemoved(
  current: readonly ShippingAddress[],
  before: readonly ShippingAddress[],
  id: number,
): readonly ShippingAddress[] {
  if (current.some((a) => a.id === id)) return current;
  const removed = before.filter((a) => a.id === id);
  if (removed.length === 0) return current;
  const firstIndex = before.findIndex((a) => a.id === id);
  let insertAt = 0;
  for (let i = firstIndex - 1; i >= 0; i--) {
    const at = current.findIndex((a) => a.id === before[i].id);
    if (at >= 0) {
      insertAt = at + 1;
      break;
    }
  }
  return [...current.slice(0, insertAt), ...removed, ...current.slice(insertAt)];
}

/** The user's delivery addresses, shared by the addresses page and the checkout. */
export class AddressController extends StateNotifier<AddressListState> {
  constructor() {
    super(emptyAddressListState);
  }

  #copy(changes: Partial<AddressListState>): void {
    this.state = copyAddressListState(this.state, changes);
  }

  /** A failure keeps the list and records the error without showing it. */
  async loadAddresses(): Promise<void> {
    this.#copy({ loading: true });
    try {
      const addresses = await fetchAddresses();
      if (this.mounted) this.state = { loading: false, addresses, error: null };
    } catch (error) {
      if (this.mounted)
        this.#copy({ loading: false, error: failureText(addressTexts.loadFailedPrefix, error) });
    }
  }

  /** True once saved; false with the failure in the state's error. */
  addAddress(body: AddressFormBody): Promise<boolean> {
    return this.#save(() => createAddress(body));
  }

  editAddress(id: number, body: AddressFormBody): Promise<boolean> {
    return this.#save(() => updateAddress(id, body));
  }

  async #save(request: () => Promise<ShippingAddress>): Promise<boolean> {
    try {
      await request();
    } catch (error) {
      if (this.mounted) this.#copy({ error: failureText(addressTexts.saveFailedPrefix, error) });
      return false;
    }
    // The save stands even when the reload after it fails.
    await this.loadAddresses();
    return true;
  }

  /** Gone from the list at once; a refusal silently puts only this address back, at its place. */
  async removeAddress(id: number): Promise<void> {
    const before = this.state.addresses;
    this.#copy({ addresses: before.filter((a) => a.id !== id) });
    try {
      await deleteAddress(id);
    } catch {
      if (!this.mounted) return;
      this.#copy({ addresses: restoreRemoved(this.state.addresses, before, id) });
    }
  }

  /** The service decides the default; the list is read again so the tags follow it. */
  async makeDefaultAddress(id: number): Promise<void> {
    try {
      await setDefaultAddress(id);
    } catch (error) {
      if (this.mounted) this.#copy({ error: `${addressTexts.defaultFailedPrefix}${String(error)}` });
      return;
    }
    await this.loadAddresses();
  }
}

/** One for the run; rebuilt on sign-out so another account never sees these addresses. */
export const addressControllerProvider = stateNotifierProvider(() => new AddressController(), {
  userDependent: true,
  name: "addressControllerProvider",
});
