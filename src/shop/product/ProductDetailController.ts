import { family, StateNotifier, stateNotifierProvider } from "../../state";
import type { MallProductDetail, ProductSku } from "./models";
import { fetchProductDetail } from "./repository";
import { defaultSpecSelection, matchSkuForSpecs, type SpecSelection } from "./specSelection";
import { productTexts } from "./texts";

export interface ProductDetailState {
  readonly loading: boolean;
  readonly detail: MallProductDetail | null;
  readonly selectedSpecs: SpecSelection;
  readonly selectedSku: ProductSku | null;
  readonly quantity: number;
  readonly error: string | null;
}

export const emptyProductDetailState: ProductDetailState = {
  loading: false,
  detail: null,
  selectedSpecs: new Map(),
  selectedSku: null,
  quantity: 1,
  error: null,
};

/** The stock that limits the quantity: the selected SKU's, else the product's, else 0. */
export function stockOf(state: ProductDetailState): number {
  return state.selectedSku?.stock ?? state.detail?.totalStock ?? 0;
}

/** True when every attribute has a chosen value (or there is nothing to choose). */
export function allSpecsChosen(state: ProductDetailState): boolean {
  const detail = state.detail;
  if (detail === null || detail.attributes.length === 0) return true;
  return detail.attributes.every((attribute) => state.selectedSpecs.has(attribute.name));
}

export function canBuy(state: ProductDetailState): boolean {
  return allSpecsChosen(state) && stockOf(state) >= 1;
}

/** The SKU the actions use: the selected one, or the only SKU of a product without attributes. */
export function chosenSku(state: ProductDetailState): ProductSku | null {
  const detail = state.detail;
  if (detail === null) return null;
  if (state.selectedSku !== null) return state.selectedSku;
  if (detail.attributes.length === 0 && detail.skus.length === 1) return detail.skus[0];
  return null;
}

/** The quantity brought within 1 and a positive stock; a stock of 0 sets no upper limit. */
function clampQuantity(quantity: number, stock: number): number {
  const atLeastOne = Math.max(1, quantity);
  return stock > 0 ? Math.min(atLeastOne, stock) : atLeastOne;
}

/** One product's detail, its specification choice and quantity; one per product id for the run. */
export class ProductDetailController extends StateNotifier<ProductDetailState> {
  constructor(
    readonly productId: number,
    private readonly fetchDetail: (productId: number) => Promise<MallProductDetail> = fetchProductDetail,
  ) {
    super(emptyProductDetailState);
  }

  async loadProductDetail(): Promise<void> {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const detail = await this.fetchDetail(this.productId);
      if (!this.mounted) return;
      this.state = {
        loading: false,
        detail,
        selectedSpecs: defaultSpecSelection(detail),
        selectedSku: null,
        quantity: 1,
        error: null,
      };
      this.refreshSelectedSku();
    } catch (error) {
      if (!this.mounted) return;
      this.state = {
        ...this.state,
        loading: false,
        error: `${productTexts.loadFailedPrefix}${String(error)}`,
      };
    }
  }

  /** Chooses a value, or clears the attribute when that value is already chosen. */
  toggleSpecValue(attributeName: string, value: string): void {
    const next = new Map(this.state.selectedSpecs);
    if (next.get(attributeName) === value) next.delete(attributeName);
    else next.set(attributeName, value);
    this.state = { ...this.state, selectedSpecs: next, error: null };
    this.refreshSelectedSku();
  }

  /** One step up or down; a step below 1 or above a positive stock changes nothing. */
  changeQuantity(step: number): void {
    const next = this.state.quantity + step;
    const stock = stockOf(this.state);
    if (next < 1 || (stock > 0 && next > stock)) return;
    this.state = { ...this.state, quantity: next, error: null };
  }

  refreshSelectedSku(): void {
    const { detail, selectedSpecs } = this.state;
    if (detail === null) return;
    const selectedSku = selectedSpecs.size === 0 ? null : matchSkuForSpecs(detail, selectedSpecs);
    if (selectedSku === this.state.selectedSku) return;
    // A new SKU has its own stock: a quantity left above it would refuse both steps.
    const next = { ...this.state, selectedSku };
    this.state = { ...next, quantity: clampQuantity(next.quantity, stockOf(next)) };
  }
}

/**
 * The controller of one product id, kept for the whole run so reopening the
 * product shows the previous state until the next load answers.
 */
export const productDetailControllerProvider = family((productId: number) =>
  stateNotifierProvider((_ref) => new ProductDetailController(productId), {
    name: `productDetailControllerProvider(${productId})`,
  }),
);
