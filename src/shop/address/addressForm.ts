import type { AddressFormBody } from "./models";
import { addressTexts } from "./texts";

/** What the edit sheet's fields hold, untrimmed. */
export interface AddressFormValues {
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detailAddress: string;
  readonly isDefault: boolean;
}

export const emptyAddressFormValues: AddressFormValues = Object.freeze({
  receiverName: "",
  phone: "",
  province: "",
  city: "",
  district: "",
  detailAddress: "",
  isDefault: false,
});

/**
 * The outcome of a save tap: the body to send, a message for the snack bar, or
 * the phone error, which shows under its field instead.
 */
export type AddressFormOutcome =
  | { readonly kind: "body"; readonly body: AddressFormBody }
  | { readonly kind: "message"; readonly message: string }
  | { readonly kind: "phoneError"; readonly error: string };

const MAINLAND_MOBILE = /^1\d{10}$/;

/** The checks in their order; the first that fails decides. */
export function submitAddressForm(values: AddressFormValues): AddressFormOutcome {
  const receiverName = values.receiverName.trim();
  const phone = values.phone.trim();
  const province = values.province.trim();
  const city = values.city.trim();
  const district = values.district.trim();
  const detailAddress = values.detailAddress.trim();
  if (receiverName === "") return { kind: "message", message: addressTexts.nameMissing };
  if (!MAINLAND_MOBILE.test(phone)) return { kind: "phoneError", error: addressTexts.phoneInvalid };
  if (province === "" || city === "" || district === "") {
    return { kind: "message", message: addressTexts.regionMissing };
  }
  if (detailAddress === "") return { kind: "message", message: addressTexts.detailMissing };
  return {
    kind: "body",
    body: { receiverName, phone, province, city, district, detailAddress, isDefault: values.isDefault },
  };
}

/** The sheet's starting values: the edited address, or empty fields and the switch off. */
export function formValuesOf(address: AddressFormValues | null): AddressFormValues {
  if (!address) return emptyAddressFormValues;
  const { receiverName, phone, province, city, district, detailAddress, isDefault } = address;
  return { receiverName, phone, province, city, district, detailAddress, isDefault };
}
