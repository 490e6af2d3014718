/*
 * Serves a shop's catalogue, carts and delivery addresses from one in-memory `ShopState`, kept as
 * a slice of the service's data. Handlers for carts and addresses first resolve the user, then
 * read and check the request, and change the state last, so a refused request leaves it as it was.
 * The `...Json` functions build the answers and leave out optional keys that are undefined.
 * Helpers such as `cartOf` and `addressesOf` return new arrays holding the stored objects, so
 * changing an element changes the state while reordering the array does not.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { type DevData, defineSlice } from "../data";
import {
  type AddressSeed,
  type CartLineSeed,
  type CategorySeed,
  categoryName,
  categoryScope,
  generatedProduct,
  isoHoursAgo,
  type ProductSeed,
  type SkuSeed,
  seedAddresses,
  seedCartLines,
  seedProducts,
  shopCategories,
} from "../fixtures/shop";

/**
 * The shop's catalogue (categories, products, SKUs with their live stock), the per-user carts and the
 * delivery addresses. Orders, logistics and after-sale live in routes/shopOrders.ts, which takes stock and
 * cart lines through the functions here.
 */

export const OUT_OF_STOCK = { code: 4401, message: "库存不足" } as const;
/**
 * The message spells out the limit as text, so it has to change together with `MAX_ADDRESSES`.
 */
export const TOO_MANY_ADDRESSES = { code: 4601, message: "最多保存 20 个收货地址" } as const;
const MAX_ADDRESSES = 20;
/**
 * A larger `pageSize` is cut down to this and not refused.
 */
const MAX_PAGE_SIZE = 100;

/**
 * `products`, `byId` and `skus` point at the same product and SKU objects, so a stock changed
 * through one is seen through the others. Add products through `indexProducts`, or the three drift
 * apart. Cart lines hold just a `skuId` and look the rest up when they are answered.
 */
export interface ShopState {
  products: ProductSeed[];
  byId: Map<number, ProductSeed>;
  skus: Map<number, { sku: SkuSeed; product: ProductSeed }>;
  cart: CartLineSeed[];
  addresses: AddressSeed[];
  nextCartId: number;
  nextAddressId: number;
  seededAt: number;
}

/**
 * Used for the seed and for generated products alike. Each SKU entry also keeps its product, which
 * spares a cart line the search for its name and image.
 */
function indexProducts(state: ShopState, products: ProductSeed[]): void {
  for (const product of products) {
    state.products.push(product);
    state.byId.set(product.id, product);
    for (const sku of product.skus) state.skus.set(sku.id, { sku, product });
  }
}

export const shopSlice = defineSlice<ShopState>("shop", (data: DevData) => {
  const state: ShopState = {
    products: [],
    byId: new Map(),
    skus: new Map(),
    cart: seedCartLines(),
    addresses: seedAddresses(),
    nextCartId: 1001,
    nextAddressId: 1001,
    seededAt: data.seededAt,
  };
  // The state starts with an empty list and empty maps; this call fills all three from the seed.
  indexProducts(state, seedProducts());
  return state;
});

/** Adds `count` generated products after the last one; the new ones are the newest. */
export function addGeneratedProducts(svc: DevService, count: number): number {
  const state = svc.data.slice(shopSlice);
  // Counts on from the highest id present. With ids up to 84 and a count of 216, the new products
  // get 85 to 300.
  const first = Math.max(...state.products.map((p) => p.id)) + 1;
  const fresh: ProductSeed[] = [];
  // Newer than every seeded one (the newest 2 h ago), the last made the newest.
  for (let id = first; id < first + count; id++)
    fresh.push({ ...generatedProduct(id), createdHoursAgo: 1.5 - (id - first) * 0.0002 });
  // Indexed after the loop, once the whole batch is built. The first new product is 1.5 h old and
  // each later one 0.0002 h younger, so the 216th is 1.5 - 215 × 0.0002 = 1.457 h old.
  indexProducts(state, fresh);
  return state.products.length;
}

/** Puts the user's cart and addresses back to the seed. */
export function resetShopUser(svc: DevService, userId: number): void {
  const state = svc.data.slice(shopSlice);
  // Drops the user's lines and takes that user's lines from a fresh seed; other users' lines stay.
  // Stock and the id counters are not touched, so an id handed out before the reset is not given
  // out again.
  state.cart = [
    ...state.cart.filter((l) => l.userId !== userId),
    ...seedCartLines().filter((l) => l.userId === userId),
  ];
  state.addresses = [
    ...state.addresses.filter((a) => a.userId !== userId),
    ...seedAddresses().filter((a) => a.userId === userId),
  ];
}

// ---- answers

function categoryJson(category: CategorySeed, level: number): Record<string, unknown> {
  // Calls itself for the children with the level raised by one: the route starts at 1, so direct
  // children get level 2.
  return {
    id: category.id,
    parentId: category.parentId,
    name: category.name,
    iconUrl: null,
    sortOrder: category.sortOrder,
    level,
    status: "ACTIVE",
    children: category.children.map((c) => categoryJson(c, level + 1)),
  };
}

/**
 * Starts at 0, so a product without SKUs has a total stock of 0.
 */
const totalStockOf = (product: ProductSeed) => product.skus.reduce((sum, s) => sum + s.stock, 0);

/**
 * The list form of a product, which the detail answer extends. Price and stock are worked out from
 * the SKUs at each call, so they follow the live stock.
 */
export function productJson(state: ShopState, product: ProductSeed): Record<string, unknown> {
  const created = isoHoursAgo(state.seededAt, product.createdHoursAgo);
  const out: Record<string, unknown> = {
    id: product.id,
    categoryId: product.categoryId,
    categoryName: categoryName(product.categoryId),
    name: product.name,
  };
  // Tests for undefined and not for emptiness: an empty subtitle is sent as "", a missing one
  // leaves the key out.
  if (product.subtitle !== undefined) out.subtitle = product.subtitle;
  Object.assign(out, {
    mainImage: product.mainImage,
    status: "ON_SALE",
    sortOrder: product.sortOrder,
    salesCount: product.salesCount,
    skuCount: product.skus.length,
  });
  // `Math.min` of no arguments is Infinity, which JSON would write as null, so a product without
  // SKUs gets no `minPrice` key.
  if (product.skus.length > 0) out.minPrice = Math.min(...product.skus.map((s) => s.price));
  out.totalStock = totalStockOf(product);
  out.createdAt = created;
  out.updatedAt = created;
  return out;
}

/**
 * Copies `specs`, so a change to the answer cannot reach the stored SKU, and keeps the stray
 * blanks the seed puts into some of them.
 */
export function skuJson(product: ProductSeed, sku: SkuSeed): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: sku.id,
    productId: product.id,
    skuCode: `ZV-${product.id}-${sku.id}`,
    specs: { ...sku.specs },
    price: sku.price,
  };
  if (sku.comparePrice !== undefined) out.comparePrice = sku.comparePrice;
  out.stock = sku.stock;
  // An empty image text is sent as it is; the key is absent only when the SKU has no `imageUrl`.
  if (sku.imageUrl !== undefined) out.imageUrl = sku.imageUrl;
  out.status = sku.status;
  return out;
}

function productDetailJson(state: ShopState, product: ProductSeed): Record<string, unknown> {
  const out = productJson(state, product);
  if (product.detailImages !== undefined) out.detailImages = [...product.detailImages];
  if (product.description !== undefined) out.description = product.description;
  // `sortOrder` is taken from the position in the seed, counted from 1, for the attributes and
  // again for the values within each.
  out.attributes = product.attributes.map((a, i) => ({
    id: a.id,
    productId: product.id,
    name: a.name,
    inputType: "SELECT",
    sortOrder: i + 1,
    values: a.values.map((v, j) => ({ id: v.id, attributeId: a.id, value: v.value, sortOrder: j + 1 })),
  }));
  out.skus = product.skus.map((s) => skuJson(product, s));
  return out;
}

function cartLineJson(state: ShopState, line: CartLineSeed): Record<string, unknown> {
  const found = state.skus.get(line.skuId);
  // A cart line must name an indexed SKU; POST /cart checks that before storing one. A line that
  // breaks this rule is a data error, so it throws and is not skipped.
  if (!found) throw new Error(`cart line ${line.id} names unknown SKU ${line.skuId}`);
  const { sku, product } = found;
  // A shorter SKU than `skuJson` gives: the cart answer has no `skuCode`, `productId` or
  // `comparePrice`.
  const skuOut: Record<string, unknown> = {
    id: sku.id,
    price: sku.price,
    stock: sku.stock,
    specs: { ...sku.specs },
  };
  if (sku.imageUrl !== undefined) skuOut.imageUrl = sku.imageUrl;
  skuOut.status = sku.status;
  return {
    id: line.id,
    quantity: line.quantity,
    selected: line.selected,
    sku: skuOut,
    product: { id: product.id, name: product.name, mainImage: product.mainImage, status: "ON_SALE" },
  };
}

/**
 * Built field by field, so the owner's `userId` stays out of the answer.
 */
export function addressJson(a: AddressSeed): Record<string, unknown> {
  return {
    id: a.id,
    receiverName: a.receiverName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detailAddress: a.detailAddress,
    isDefault: a.isDefault,
  };
}

// ---- helpers the order routes use

export const cartOf = (svc: DevService, userId: number) =>
  svc.data.slice(shopSlice).cart.filter((l) => l.userId === userId);

/** The user's addresses, the default first, then by id. */
export function addressesOf(svc: DevService, userId: number): AddressSeed[] {
  // `filter` makes a new array, so the in-place `sort` leaves the stored order alone. The flags
  // are subtracted as 1 and 0: a default 302 comes before 301 and 303, which then compare by id.
  return svc.data
    .slice(shopSlice)
    .addresses.filter((a) => a.userId === userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || a.id - b.id);
}

/**
 * Gives the stored SKU together with its product, not a copy, so a caller that lowers the stock
 * changes what the catalogue shows.
 */
export const skuOf = (svc: DevService, skuId: number) => svc.data.slice(shopSlice).skus.get(skuId) ?? null;

/**
 * A line goes only if both the user and the id match. Ids of other users' lines and unknown ids
 * are passed over silently.
 */
export function removeCartLines(svc: DevService, userId: number, ids: readonly number[]): void {
  const state = svc.data.slice(shopSlice);
  state.cart = state.cart.filter((l) => l.userId !== userId || !ids.includes(l.id));
}

// ---- request readers

const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;
/**
 * Limits what one request may ask for. The total on a merged cart line is bounded by the stock
 * instead.
 */
const isQuantity = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 9999;

/** A whole number ≥ 1 from a query text (capped), the fallback when absent, null for anything else. */
export function intQuery(c: Context, name: string, fallback: number, max: number): number | null {
  const raw = c.req.query(name);
  if (raw === undefined || raw === "") return fallback;
  // At most nine digits, so signs, decimals and longer numbers give null. With a maximum of 100,
  // "500" becomes 100, while "0" and "1.5" are refused.
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) return null;
  return Math.min(max, Number(raw));
}

export function pathId(c: Context): number | null {
  const raw = c.req.param("id") ?? "";
  // Null stands for any text that is not a positive whole number, such as "abc" or "0"; the
  // callers answer it like an unknown id.
  return /^\d{1,9}$/.test(raw) && Number(raw) > 0 ? Number(raw) : null;
}

/** `{list, total, page, pageSize, totalPages}` of one page of `rows`. */
export function pageOf<T>(rows: readonly T[], page: number, pageSize: number) {
  // `page` counts from 1. Page 5 at 20 takes rows 80 to 99, which for 84 rows are the last four; a
  // page past the end gives an empty list with the same totals.
  return {
    list: rows.slice((page - 1) * pageSize, page * pageSize),
    total: rows.length,
    page,
    pageSize,
    totalPages: Math.ceil(rows.length / pageSize),
  };
}

/**
 * A 1 and ten more digits, eleven in all; the anchors refuse anything longer.
 */
const PHONE = /^1\d{10}$/;

/**
 * Undefined means the form did not mention the flag, which editing treats differently from an
 * explicit false.
 */
type AddressFields = Omit<AddressSeed, "id" | "userId" | "isDefault"> & { isDefault: boolean | undefined };

/** The form's fields trimmed, or the message of the first that fails (the client's checks, in its order). */
function addressFieldsOf(body: Record<string, unknown>): AddressFields | string {
  // Anything that is not a string counts as empty, so a number or a missing key ends in the
  // "please fill in" message and does not throw.
  const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string).trim() : "");
  const fields = {
    receiverName: text("receiverName"),
    phone: text("phone"),
    province: text("province"),
    city: text("city"),
    district: text("district"),
    detailAddress: text("detailAddress"),
    isDefault: body.isDefault as boolean | undefined,
  };
  if (!fields.receiverName) return "请填写收货人姓名";
  // Lengths are measured after trimming, so blanks around a name do not count towards the 30.
  if (fields.receiverName.length > 30) return "收货人姓名不能超过30字";
  if (!PHONE.test(fields.phone)) return "手机号格式不正确";
  if (!fields.province || !fields.city || !fields.district) return "请填写省 / 市 / 区";
  if (!fields.detailAddress) return "请填写详细地址";
  if (fields.detailAddress.length > 200) return "详细地址不能超过200字";
  // The cast above checks nothing at run time, so this line is what makes the returned type true.
  if (fields.isDefault !== undefined && typeof fields.isDefault !== "boolean") return "isDefault 无效";
  return fields;
}

function makeOnlyDefault(svc: DevService, userId: number, addressId: number): void {
  // Writes the flag of each of the user's addresses, clearing the old default in the same pass.
  // The id must belong to the user, or the pass would leave no default at all.
  for (const a of svc.data.slice(shopSlice).addresses)
    if (a.userId === userId) a.isDefault = a.id === addressId;
}

export const shopRoutes: RouteModule = (svc) => {
  // Looks the slice up at each use instead of holding it from the time the routes are registered.
  const state = () => svc.data.slice(shopSlice);

  // ---- catalogue

  svc.api.get("/mall/categories", (c) =>
    ok(
      c,
      shopCategories.map((cat) => categoryJson(cat, 1)),
    ),
  );

  svc.api.get("/mall/products", (c) => {
    const page = intQuery(c, "page", 1, 1_000_000);
    if (page === null) return fail(c, 400, "page 无效", 400);
    const pageSize = intQuery(c, "pageSize", 20, MAX_PAGE_SIZE);
    if (pageSize === null) return fail(c, 400, "pageSize 无效", 400);
    const categoryText = c.req.query("categoryId");
    // Null means no filter, while an empty array matches nothing. An unknown category becomes the
    // latter, so it gives an empty page and not an error.
    let scope: number[] | null = null;
    if (categoryText !== undefined && categoryText !== "") {
      if (!/^\d{1,9}$/.test(categoryText)) return fail(c, 400, "categoryId 无效", 400);
      scope = categoryScope(Number(categoryText)) ?? [];
    }
    const s = state();
    // The fewer hours ago, the newer, so ascending order puts the newest first; at equal age the
    // higher id wins. `filter` has already made a copy, so sorting leaves the stored list alone.
    const rows = s.products
      .filter((p) => scope === null || scope.includes(p.categoryId))
      .sort((a, b) => a.createdHoursAgo - b.createdHoursAgo || b.id - a.id);
    const answer = pageOf(rows, page, pageSize);
    // The page is cut before this, so the JSON is built for its rows and not for the whole
    // catalogue.
    return ok(c, { ...answer, list: answer.list.map((p) => productJson(s, p)) });
  });

  svc.api.get("/mall/products/:id", (c) => {
    const id = pathId(c);
    const product = id === null ? undefined : state().byId.get(id);
    if (!product) return fail(c, 404, "商品不存在", 404);
    return ok(c, productDetailJson(state(), product));
  });

  // ---- cart

  svc.api.get("/cart", (c) => {
    const userId = requireUser(c, svc);
    // `requireUser` gives either the user's id or a ready refusal, which is passed on as it is.
    // The other signed-in routes use the same test.
    if (typeof userId !== "number") return userId;
    return ok(
      c,
      cartOf(svc, userId).map((l) => cartLineJson(state(), l)),
    );
  });

  svc.api.post("/cart", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { skuId, quantity } = await jsonBody(c);
    if (!isId(skuId)) return fail(c, 404, "商品规格不存在", 404);
    const found = state().skus.get(skuId);
    if (!found) return fail(c, 404, "商品规格不存在", 404);
    if (!isQuantity(quantity)) return fail(c, 400, "购买数量无效", 400);
    const existing = cartOf(svc, userId).find((l) => l.skuId === skuId);
    // Checks the quantity the line would end up with: 5 in the cart plus 46 makes 51, above a
    // stock of 50. Nothing has been changed yet, so a refusal leaves the line alone. The cart does
    // not reserve stock.
    const wanted = (existing?.quantity ?? 0) + quantity;
    if (wanted > found.sku.stock) return fail(c, OUT_OF_STOCK.code, OUT_OF_STOCK.message);
    if (existing) {
      // `existing` is the stored line, so this assignment is the whole update; its `selected` flag
      // stays as the user left it.
      existing.quantity = wanted;
      return ok(c, cartLineJson(state(), existing));
    }
    const line: CartLineSeed = { id: state().nextCartId++, userId, skuId, quantity, selected: true };
    state().cart.push(line);
    return ok(c, cartLineJson(state(), line));
  });

  // Before "/cart/:id", which would take "select" for an id.
  svc.api.patch("/cart/select", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { selected } = await jsonBody(c);
    if (typeof selected !== "boolean") return fail(c, 400, "selected 无效", 400);
    for (const line of cartOf(svc, userId)) line.selected = selected;
    return ok(c, null);
  });

  // Searches the user's own lines alone, so another user's line id looks just like one that does
  // not exist.
  const lineOf = (c: Context, userId: number) => {
    const id = pathId(c);
    return id === null ? undefined : cartOf(svc, userId).find((l) => l.id === id);
  };

  svc.api.patch("/cart/:id", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const line = lineOf(c, userId);
    if (!line) return fail(c, 404, "购物车商品不存在", 404);
    const { quantity, selected } = await jsonBody(c);
    // Both fields are checked before either is written, so a good quantity sent with a bad
    // `selected` changes nothing. A field left out keeps its value.
    if (quantity !== undefined && !isQuantity(quantity)) return fail(c, 400, "购买数量无效", 400);
    if (selected !== undefined && typeof selected !== "boolean") return fail(c, 400, "selected 无效", 400);
    // The new quantity replaces the old one, so it is compared with the stock by itself, without
    // adding what the line holds.
    if (quantity !== undefined && quantity > (state().skus.get(line.skuId)?.sku.stock ?? 0))
      return fail(c, OUT_OF_STOCK.code, OUT_OF_STOCK.message);
    if (quantity !== undefined) line.quantity = quantity;
    if (selected !== undefined) line.selected = selected;
    return ok(c, cartLineJson(state(), line));
  });

  svc.api.delete("/cart/:id", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const line = lineOf(c, userId);
    if (!line) return fail(c, 404, "购物车商品不存在", 404);
    removeCartLines(svc, userId, [line.id]);
    return ok(c, null);
  });

  // ---- addresses

  svc.api.get("/addresses", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, addressesOf(svc, userId).map(addressJson));
  });

  svc.api.post("/addresses", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const fields = addressFieldsOf(await jsonBody(c));
    if (typeof fields === "string") return fail(c, 400, fields, 400);
    // Taken before the new address is pushed, so an empty list further down means that this is the
    // user's first.
    const mine = addressesOf(svc, userId);
    if (mine.length >= MAX_ADDRESSES) return fail(c, TOO_MANY_ADDRESSES.code, TOO_MANY_ADDRESSES.message);
    // The spread comes first so that the id, the owner and the cleared flag win over the form's
    // values. The flag is then set by `makeOnlyDefault`, which also clears the others.
    const address: AddressSeed = { ...fields, id: state().nextAddressId++, userId, isDefault: false };
    state().addresses.push(address);
    if (fields.isDefault === true || mine.length === 0) makeOnlyDefault(svc, userId, address.id);
    return ok(c, addressJson(address));
  });

  // Returns the stored address, not a copy; the handlers below edit it directly and delete it by
  // identity.
  const addressOf = (c: Context, userId: number) => {
    const id = pathId(c);
    return id === null ? undefined : addressesOf(svc, userId).find((a) => a.id === id);
  };

  svc.api.patch("/addresses/:id/default", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const address = addressOf(c, userId);
    if (!address) return fail(c, 404, "收货地址不存在", 404);
    makeOnlyDefault(svc, userId, address.id);
    return ok(c, null);
  });

  svc.api.patch("/addresses/:id", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const address = addressOf(c, userId);
    if (!address) return fail(c, 404, "收货地址不存在", 404);
    const fields = addressFieldsOf(await jsonBody(c));
    if (typeof fields === "string") return fail(c, 400, fields, 400);
    // `isDefault` is split off so that an undefined value is not copied over the stored flag; the
    // texts can then be assigned in one go.
    const { isDefault, ...texts } = fields;
    Object.assign(address, texts);
    if (isDefault === true) makeOnlyDefault(svc, userId, address.id);
    else if (isDefault === false) address.isDefault = false;
    return ok(c, addressJson(address));
  });

  svc.api.delete("/addresses/:id", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const address = addressOf(c, userId);
    if (!address) return fail(c, 404, "收货地址不存在", 404);
    const s = state();
    s.addresses = s.addresses.filter((a) => a !== address);
    // Read again after the removal, so the list holds just the addresses that are left.
    const rest = addressesOf(svc, userId);
    // With the default gone the rest are sorted by id alone, so the lowest id is promoted: from
    // 301, 302 and 303 with 302 deleted, 301 takes over.
    if (address.isDefault && rest.length > 0) rest[0].isDefault = true;
    return ok(c, null);
  });
};
