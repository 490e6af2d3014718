import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function MallHomePage() {
  return <PlaceholderPage pageName="MallHomePage" />;
}

export function ProductDetailPage() {
  return <PlaceholderPage pageName="ProductDetailPage" />;
}

export function CartPage() {
  return <PlaceholderPage pageName="CartPage" />;
}

export function AddressesPage() {
  return <PlaceholderPage pageName="AddressesPage" />;
}

export function CheckoutPage() {
  return <PlaceholderPage pageName="CheckoutPage" />;
}

export function MallOrdersPage() {
  return <PlaceholderPage pageName="MallOrdersPage" />;
}

export function OrderDetailPage() {
  return <PlaceholderPage pageName="OrderDetailPage" />;
}

export function OrderLogisticsPage() {
  return <PlaceholderPage pageName="OrderLogisticsPage" />;
}

export function RefundApplyPage() {
  return <PlaceholderPage pageName="RefundApplyPage" />;
}

export function RefundListPage() {
  return <PlaceholderPage pageName="RefundListPage" />;
}

export const pages: PageComponents = {
  MallHomePage,
  ProductDetailPage,
  CartPage,
  AddressesPage,
  CheckoutPage,
  MallOrdersPage,
  OrderDetailPage,
  OrderLogisticsPage,
  RefundApplyPage,
  RefundListPage,
};
