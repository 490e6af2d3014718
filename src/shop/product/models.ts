import {
  asJsonObject,
  type JsonObject,
  jsonTextForm,
  objectList,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
  parseJsonInt,
  strictNumber,
  strictString,
} from "../../net";
import { type MallProduct, readMallProductFields } from "../home";

// Integers marked tolerant go through parseJsonInt; every other field is cast,
// so a present value of another type fails the whole answer.

/** One choice of an attribute. */
export interface ProductAttributeValue {
  readonly id: number;
  readonly attributeId: number;
  readonly value: string;
  readonly sortOrder: number | null;
}

/** One attribute of a product (a colour, a size), its values in the order sent. */
export interface ProductAttribute {
  readonly id: number;
  readonly productId: number;
  readonly name: string;
  readonly inputType: string | null;
  readonly sortOrder: number | null;
  readonly values: readonly ProductAttributeValue[];
}

/** One purchasable variant with its own price and stock. */
export interface ProductSku {
  readonly id: number;
  readonly productId: number;
  readonly skuCode: string | null;
  /** Attribute name to the value's text form (null gives ""). */
  readonly specs: Readonly<Record<string, string>>;
  /** Yuan. */
  readonly price: number;
  readonly comparePrice: number | null;
  readonly stock: number;
  readonly imageUrl: string | null;
  readonly status: string | null;
}

/** A product as its detail answer gives it: the list record and four more keys. */
export interface MallProductDetail extends MallProduct {
  readonly detailImages: readonly string[] | null;
  readonly description: string | null;
  readonly attributes: readonly ProductAttribute[];
  readonly skus: readonly ProductSku[];
}

export function productAttributeValueFromJson(json: JsonObject): ProductAttributeValue {
  return {
    id: parseJsonInt(json.id),
    attributeId: parseJsonInt(json.attributeId),
    value: strictString(json, "value", ""),
    sortOrder: optionalInt(json, "sortOrder"),
  };
}

export function productAttributeFromJson(json: JsonObject): ProductAttribute {
  return {
    id: parseJsonInt(json.id),
    productId: parseJsonInt(json.productId),
    name: strictString(json, "name", ""),
    inputType: optionalString(json, "inputType"),
    sortOrder: optionalInt(json, "sortOrder"),
    values: objectList(json, "values", productAttributeValueFromJson),
  };
}

function specsFrom(json: JsonObject): Readonly<Record<string, string>> {
  const specs = optionalObject(json, "specs");
  // fromEntries keeps a key such as "__proto__" an own entry instead of a prototype.
  return specs === null
    ? {}
    : Object.fromEntries(Object.entries(specs).map(([name, value]) => [name, jsonTextForm(value)]));
}

export function productSkuFromJson(json: JsonObject): ProductSku {
  return {
    id: parseJsonInt(json.id),
    productId: parseJsonInt(json.productId),
    skuCode: optionalString(json, "skuCode"),
    specs: specsFrom(json),
    price: strictNumber(json, "price", 0),
    comparePrice: json.comparePrice == null ? null : strictNumber(json, "comparePrice"),
    stock: parseJsonInt(json.stock),
    imageUrl: optionalString(json, "imageUrl"),
    status: optionalString(json, "status"),
  };
}

/** Reads a detail answer; a field of the wrong type throws a TypeError. */
export function mallProductDetailFromJson(value: unknown): MallProductDetail {
  const json = asJsonObject(value);
  const product = readMallProductFields(json);
  return {
    ...product,
    detailImages: optionalStringList(json, "detailImages"),
    description: optionalString(json, "description"),
    attributes: objectList(json, "attributes", productAttributeFromJson),
    skus: objectList(json, "skus", productSkuFromJson),
  };
}
