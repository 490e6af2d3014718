/** Test support: cart lines as the service sends them. */
export interface CartLineJsonOptions {
  readonly id: number;
  readonly quantity?: number;
  /**
   * Typed unknown so a test can send something other than a boolean; undefined leaves the key out
   * of the line.
   */
  readonly selected?: unknown;
  readonly price?: number;
  readonly stock?: number;
  readonly specs?: Record<string, unknown>;
  /**
   * Null is sent as null, whereas undefined omits the key.
   */
  readonly imageUrl?: string | null;
  readonly name?: string;
  readonly mainImage?: string;
}

export function cartLineJson(options: CartLineJsonOptions): Record<string, unknown> {
  const line: Record<string, unknown> = {
    id: options.id,
    quantity: options.quantity ?? 1,
    sku: {
      id: options.id * 10,
      price: options.price ?? 19.9,
      stock: options.stock ?? 10,
      specs: options.specs ?? { 颜色: "黑", 尺码: "L" },
      status: "ON_SALE",
      ...(options.imageUrl !== undefined ? { imageUrl: options.imageUrl } : {}),
    },
    product: {
      id: options.id * 100,
      name: options.name ?? `商品${options.id}`,
      mainImage: options.mainImage ?? `https://img.test/p${options.id}.png`,
      status: "ON_SALE",
    },
  };
  if (options.selected !== undefined) line.selected = options.selected;
  return line;
}
