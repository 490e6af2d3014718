import { asJsonObject, type JsonObject, parseJsonBool, strictInt, strictString } from "../../net";

/** One delivery address, as the service keeps it; the client never changes one in place. */
export interface ShippingAddress {
  readonly id: number;
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  readonly isDefault: boolean;
}

/** A present member of another type fails the record; only the id is required. */
export function shippingAddressFromJson(value: unknown): ShippingAddress {
  const json: JsonObject = asJsonObject(value);
  return {
    id: strictInt(json, "id"),
    receiverName: strictString(json, "receiverName", ""),
    phone: strictString(json, "phone", ""),
    province: strictString(json, "province", ""),
    city: strictString(json, "city", ""),
    district: strictString(json, "district", ""),
    detailAddress: strictString(json, "detailAddress", ""),
    isDefault: parseJsonBool(json.isDefault),
  };
}

/** What add and edit send; the key order is the service's. */
export interface AddressFormBody {
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  readonly isDefault: boolean;
}

/** Province, city, district and detail joined by single spaces; empty parts keep their space. */
export function fullAddressLine(address: ShippingAddress): string {
  return [address.province, address.city, address.district, address.detailAddress].join(" ");
}

/** The shop's mask: exactly 11 characters become 3 + "****" + 4, anything else stays as stored. */
export function maskPhone(phone: string): string {
  const chars = Array.from(phone);
  if (chars.length !== 11) return phone;
  return `${chars.slice(0, 3).join("")}****${chars.slice(7).join("")}`;
}
