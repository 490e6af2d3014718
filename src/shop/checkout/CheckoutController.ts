import { isApiException } from "../../net";
import { StateNotifier } from "../../state";
import type { ShippingAddress } from "../address";
import type { CartItem } from "../cart";
import { fetchProductDetail, type MallProductDetail, type ProductSku } from "../product";
import { showShopSnackBar } from "../shared";
import {
  buyNowSku,
  type CheckoutParams,
  checkoutLines,
  defaultShippingAddress,
  isBuyNow,
  isShippingAddress,
  orderRequestBody,
} from "./checkoutRules";
import { createOrder } from "./repository";
import { checkoutTexts as T } from "./texts";

export interface CheckoutPageState {
  /** Buy now only. */
  readonly product: MallProductDetail | null;
  readonly sku: ProductSku | null;
  readonly loadingProduct: boolean;
  readonly remark: string;
  readonly submitting: boolean;
  /** None until the default arrives or the user picks one; never back to none. */
  readonly selectedAddress: ShippingAddress | null;
}

export const emptyCheckoutPageState: CheckoutPageState = Object.freeze({
  product: null,
  sku: null,
  loadingProduct: false,
  remark: "",
  submitting: false,
  selectedAddress: null,
});

/** What the checkout reads of the app-wide cart. */
export interface CheckoutCart {
  readonly state: { readonly isLoading: boolean; readonly items: readonly CartItem[] };
  loadCart(): Promise<void>;
}

/** What the checkout reads of the app-wide address list. */
export interface CheckoutAddresses {
  readonly state: { readonly addresses: readonly ShippingAddress[] };
  loadAddresses(): Promise<void>;
}

/** The page's ways out, given by the page so the controller stays free of the router. */
export interface CheckoutExits {
  pickAddress(): Promise<unknown>;
  replaceWith(location: string): void;
}

/** One per opened checkout page; disposed with it, so late answers are dropped. */
export class CheckoutController extends StateNotifier<CheckoutPageState> {
  readonly params: CheckoutParams;
  readonly buyNow: boolean;
  readonly #cart: CheckoutCart;
  readonly #addresses: CheckoutAddresses;
  readonly #exits: CheckoutExits;
  // Set in the same tick as the tap: a disabled button only stops taps from the next frame on.
  #placing = false;

  constructor(
    params: CheckoutParams,
    cart: CheckoutCart,
    addresses: CheckoutAddresses,
    exits: CheckoutExits,
  ) {
    super(emptyCheckoutPageState);
    this.params = params;
    this.buyNow = isBuyNow(params);
    this.#cart = cart;
    this.#addresses = addresses;
    this.#exits = exits;
  }

  /** After the first frame: the addresses, and the product (buy now) or the cart (cart mode). */
  start(): void {
    void this.#addresses.loadAddresses();
    if (this.buyNow) void this.loadBuyNowProduct();
    else void this.#cart.loadCart();
  }

  /** The cart lines this page shows and orders. */
  lines(): CartItem[] {
    return checkoutLines(this.#cart.state.items, this.params.cartIds);
  }

  /** The address shown and used: the chosen one, else the list's default. */
  address(): ShippingAddress | null {
    return this.state.selectedAddress ?? defaultShippingAddress(this.#addresses.state.addresses);
  }

  async loadBuyNowProduct(): Promise<void> {
    this.state = { ...this.state, loadingProduct: true };
    try {
      const product = await fetchProductDetail(this.params.productId);
      this.state = {
        ...this.state,
        product,
        sku: buyNowSku(product, this.params.skuId),
        loadingProduct: false,
      };
    } catch {
      this.state = { ...this.state, loadingProduct: false };
    }
  }

  setRemark(remark: string): void {
    this.state = { ...this.state, remark };
  }

  /** Takes the list's default while none is chosen; later list changes leave the choice alone. */
  preselectAddress(addresses: readonly ShippingAddress[]): void {
    if (this.state.selectedAddress !== null) return;
    const address = defaultShippingAddress(addresses);
    if (address !== null) this.state = { ...this.state, selectedAddress: address };
  }

  async pickShippingAddress(): Promise<void> {
    const result = await this.#exits.pickAddress();
    if (isShippingAddress(result)) this.state = { ...this.state, selectedAddress: result };
  }

  async submitOrder(): Promise<void> {
    if (this.#placing) return;
    const address = this.address();
    if (address === null) {
      showShopSnackBar(T.chooseAddress);
      return;
    }
    let what: { skuId: number; quantity: number } | { cartIds: number[] };
    if (this.buyNow) {
      const sku = this.state.sku;
      if (sku === null) {
        showShopSnackBar(T.goodsLoading);
        return;
      }
      what = { skuId: sku.id, quantity: this.params.quantity };
    } else {
      // Exactly the lines on screen, in the order the page was given their ids.
      const shown = new Set(this.lines().map((line) => line.id));
      const cartIds = this.params.cartIds.filter((id) => shown.has(id));
      if (cartIds.length === 0) {
        showShopSnackBar(this.#cart.state.isLoading ? T.goodsLoading : T.goodsGone);
        return;
      }
      what = { cartIds };
    }

    this.#placing = true;
    this.state = { ...this.state, submitting: true };
    let placed = false;
    try {
      const order = await createOrder(orderRequestBody(what, address.id, this.state.remark));
      if (!this.mounted) return;
      placed = true;
      if (!this.buyNow) void this.#cart.loadCart();
      this.#exits.replaceWith(`/mall/orders/${order.id}`);
      showShopSnackBar(T.ordered);
    } catch (error) {
      if (this.mounted)
        showShopSnackBar(isApiException(error) ? error.message : T.orderFailed(String(error)));
    } finally {
      // A placed order keeps the flag and the spinner while the order page replaces this one.
      if (!placed) {
        this.#placing = false;
        this.state = { ...this.state, submitting: false };
      }
    }
  }
}
