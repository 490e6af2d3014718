export {
  AddressController,
  type AddressListState,
  addressControllerProvider,
  copyAddressListState,
  emptyAddressListState,
} from "./AddressController";
export { AddressEditSheet, type AddressEditSheetProps } from "./AddressEditSheet";
export { AddressesPage, AddressesView, type AddressesViewProps } from "./AddressesPage";
export {
  type AddressFormOutcome,
  type AddressFormValues,
  emptyAddressFormValues,
  submitAddressForm,
} from "./addressForm";
export {
  type AddressFormBody,
  fullAddressLine,
  maskPhone,
  type ShippingAddress,
  shippingAddressFromJson,
} from "./models";
export {
  ADDRESSES_PATH,
  createAddress,
  deleteAddress,
  fetchAddresses,
  setDefaultAddress,
  updateAddress,
} from "./repository";
