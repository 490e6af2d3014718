import { apiDelete, apiGet, apiPatch, apiPost, asJsonArray } from "../../net";
import { type AddressFormBody, type ShippingAddress, shippingAddressFromJson } from "./models";

export const ADDRESSES_PATH = "/addresses";

// Ids come from the service's records; anything but a plain integer must never shape a path.
function addressPath(id: number, suffix = ""): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an address id: ${id}`);
  return `${ADDRESSES_PATH}/${id}${suffix}`;
}

/** The keys in the service's order, whatever order the caller built them in. */
function formJson(body: AddressFormBody): AddressFormBody {
  return {
    receiverName: body.receiverName,
    phone: body.phone,
    province: body.province,
    city: body.city,
    district: body.district,
    detailAddress: body.detailAddress,
    isDefault: body.isDefault,
  };
}

/** The user's addresses in the service's order. */
export async function fetchAddresses(): Promise<ShippingAddress[]> {
  return asJsonArray(await apiGet<unknown>(ADDRESSES_PATH)).map(shippingAddressFromJson);
}

export async function createAddress(body: AddressFormBody): Promise<ShippingAddress> {
  return shippingAddressFromJson(await apiPost<unknown>(ADDRESSES_PATH, formJson(body)));
}

export async function updateAddress(id: number, body: AddressFormBody): Promise<ShippingAddress> {
  return shippingAddressFromJson(await apiPatch<unknown>(addressPath(id), formJson(body)));
}

export async function deleteAddress(id: number): Promise<void> {
  await apiDelete<unknown>(addressPath(id));
}

export async function setDefaultAddress(id: number): Promise<void> {
  await apiPatch<unknown>(addressPath(id, "/default"));
}
