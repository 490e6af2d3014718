/*
 * Collects the shop's pages, from the mall home through cart, checkout and orders to logistics and
 * refunds, in one map. Opening one of them through the page loader imports the module for all of
 * them.
 */
import { AddressesPage } from "../../shop/address";
import { CartPage } from "../../shop/cart";
import { CheckoutPage } from "../../shop/checkout";
import { MallHomePage } from "../../shop/home";
import { OrderLogisticsPage } from "../../shop/logistics";
import { MallOrdersPage, OrderDetailPage } from "../../shop/orders";
import { ProductDetailPage } from "../../shop/product";
import { RefundApplyPage, RefundListPage } from "../../shop/refunds";
import type { PageComponents } from "./pageModules";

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
