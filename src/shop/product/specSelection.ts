import type { MallProductDetail, ProductSku } from "./models";

/** Attribute name to the chosen value's text. */
export type SpecSelection = ReadonlyMap<string, string>;

/** Attributes with exactly one value start chosen; the others start open. */
export function defaultSpecSelection(detail: MallProductDetail): SpecSelection {
  const selection = new Map<string, string>();
  for (const attribute of detail.attributes) {
    if (attribute.values.length === 1) selection.set(attribute.name, attribute.values[0].value);
  }
  return selection;
}

/**
 * The first SKU whose specs are exactly the selection, names and values
 * compared without surrounding white space: a selection that misses one of
 * the SKU's attributes, or names one the SKU lacks, matches nothing.
 */
export function matchSkuForSpecs(detail: MallProductDetail, selection: SpecSelection): ProductSku | null {
  if (selection.size === 0 || detail.skus.length === 0) return null;
  const wanted = new Map<string, string>();
  for (const [name, value] of selection) wanted.set(name.trim(), value.trim());
  for (const sku of detail.skus) {
    const entries = Object.entries(sku.specs);
    if (entries.length !== wanted.size) continue;
    if (entries.every(([name, value]) => wanted.get(name.trim()) === value.trim())) return sku;
  }
  return null;
}
