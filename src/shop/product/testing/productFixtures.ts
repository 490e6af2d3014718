/*
 * Builds the product answer the tests share, as raw JSON for the fake transport or as the parsed
 * model.
 */
import { type MallProductDetail, mallProductDetailFromJson } from "../models";

/** A detail answer's JSON: a product with colour (red, blue) × size (M only) unless overridden. */
export function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole keys: passing skus drops both default SKUs rather
  // than merging with them.
  return {
    id: 7,
    name: "猫爪杯",
    subtitle: "樱花粉限定",
    mainImage: "https://cdn.test/cup.jpg",
    salesCount: 120,
    minPrice: 59,
    totalStock: 30,
    detailImages: ["https://cdn.test/cup-2.jpg", "https://cdn.test/cup-3.jpg"],
    description: "双层玻璃，耐热",
    attributes: [
      { id: 1, name: "颜色", values: [{ value: "红色" }, { value: "蓝色" }] },
      { id: 2, name: "尺码", values: [{ value: "M" }] },
    ],
    skus: [
      { id: 71, specs: { 颜色: "红色", 尺码: "M" }, price: 59, stock: 5 },
      { id: 72, specs: { 颜色: "蓝色", 尺码: "M" }, price: 59.5, stock: 0 },
    ],
    ...overrides,
  };
}

/**
 * Uses the real reader, so a malformed override throws here, which the failure tests rely on.
 */
export function productDetail(overrides: Record<string, unknown> = {}): MallProductDetail {
  return mallProductDetailFromJson(productJson(overrides));
}
