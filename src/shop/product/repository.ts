import { apiGet } from "../../net";
import { type MallProductDetail, mallProductDetailFromJson } from "./models";

export const PRODUCT_DETAIL_PATH = "/mall/products/";

/** GET "/mall/products/<id>": one product with its pictures, attributes and SKUs. */
export async function fetchProductDetail(productId: number): Promise<MallProductDetail> {
  // Only a decimal integer reaches the path, so no id can change the route or add a query.
  const id = Number.isSafeInteger(productId) ? productId : 0;
  return mallProductDetailFromJson(await apiGet(`${PRODUCT_DETAIL_PATH}${id}`));
}
