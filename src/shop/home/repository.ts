import { type ApiQuery, apiGet, asJsonArray, asJsonObject, type PagedList, parsePagedList } from "../../net";
import { type MallCategory, type MallProduct, mallCategoryFromJson, mallProductFromJson } from "./models";

export const MALL_CATEGORIES_PATH = "/mall/categories";
export const MALL_PRODUCTS_PATH = "/mall/products";
export const MALL_PAGE_SIZE = 20;

/** The top-level categories in the order the service sends them, each with its subtree. */
export async function fetchMallCategories(): Promise<MallCategory[]> {
  const data = asJsonArray(await apiGet(MALL_CATEGORIES_PATH));
  return data.map((item) => mallCategoryFromJson({ ...asJsonObject(item) }));
}

/** One page of products; a null category lists every product. */
export async function fetchMallProducts(
  categoryId: number | null,
  page = 1,
): Promise<PagedList<MallProduct>> {
  const query: ApiQuery = { page, pageSize: MALL_PAGE_SIZE };
  if (categoryId !== null) query.categoryId = categoryId;
  return parsePagedList(await apiGet(MALL_PRODUCTS_PATH, query), mallProductFromJson);
}
