import {
  isJsonObject,
  type JsonObject,
  jsonTextForm,
  optionalObject,
  optionalString,
  parseJsonBool,
  strictInt,
  strictNumber,
  strictObject,
  strictString,
} from "../../net";

/** Specification name → value, in the order the service gave them. */
export type CartSpecs = ReadonlyMap<string, string>;

export interface CartSku {
  /** Unit price in yuan. */
  readonly price: number;
  readonly stock: number;
  readonly specs: CartSpecs;
  /** Null when the service sent none; an empty text counts as given. */
  readonly imageUrl: string | null;
}

export interface CartProduct {
  readonly name: string;
  readonly mainImage: string;
}

/** One line of the cart; changes make copies. */
export interface CartItem {
  readonly id: number;
  readonly quantity: number;
  readonly selected: boolean;
  readonly sku: CartSku;
  readonly product: CartProduct;
}

function specsFromJson(json: JsonObject | null): CartSpecs {
  const specs = new Map<string, string>();
  if (!json) return specs;
  for (const [name, value] of Object.entries(json)) specs.set(name, jsonTextForm(value));
  return specs;
}

export function cartSkuFromJson(json: JsonObject): CartSku {
  // Checked though not kept: a malformed SKU must fail the answer.
  strictInt(json, "id");
  optionalString(json, "status");
  return {
    price: strictNumber(json, "price", 0),
    stock: strictInt(json, "stock", 0),
    specs: specsFromJson(optionalObject(json, "specs")),
    imageUrl: optionalString(json, "imageUrl"),
  };
}

export function cartProductFromJson(json: JsonObject): CartProduct {
  strictInt(json, "id");
  optionalString(json, "status");
  return {
    name: strictString(json, "name", ""),
    mainImage: strictString(json, "mainImage", ""),
  };
}

export function cartItemFromJson(json: JsonObject): CartItem {
  const selected = json.selected;
  return {
    id: strictInt(json, "id"),
    quantity: strictInt(json, "quantity"),
    selected: selected === null || selected === undefined ? true : parseJsonBool(selected),
    sku: cartSkuFromJson(strictObject(json, "sku")),
    product: cartProductFromJson(strictObject(json, "product")),
  };
}

/** Every element must be a line: one bad line fails the whole cart. */
export function cartItemsFromJson(list: readonly unknown[]): CartItem[] {
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`cart[${i}] must be an object`);
    return cartItemFromJson(item);
  });
}
