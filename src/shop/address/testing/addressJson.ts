/*
 * Builds address data for tests: service answers that vary with the id, and one fixed form body to
 * send.
 */
import type { AddressFormBody } from "../models";

/** A service answer for one address; fields override the defaults. */
export function addressJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The last digit is id % 10, so the phone keeps 11 characters for a larger id too: 12 gives
  // 13800138002.
  return {
    id,
    receiverName: `收货人${id}`,
    phone: `1380013800${id % 10}`,
    province: "浙江省",
    city: "杭州市",
    district: "西湖区",
    detailAddress: `文三路 ${id} 号`,
    isDefault: false,
    ...fields,
  };
}

/**
 * Frozen because tests share this one object; a variation has to be a copy.
 */
export const formBody: AddressFormBody = Object.freeze({
  receiverName: "林小满",
  phone: "13800138000",
  province: "浙江省",
  city: "杭州市",
  district: "西湖区",
  detailAddress: "文三路 90 号",
  isDefault: true,
});
