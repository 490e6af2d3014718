/*
 * Gathers the account area's page components into one map that the page loader looks up by page
 * name. Login and register go through small wrappers that turn the route's redirect parameter into
 * a prop.
 */
import { BindEmailPage, BindPhonePage } from "../../account/bind";
import { CoinTransactionsPage } from "../../account/coinLog/CoinTransactionsPage";
import { LoginPage as LoginView } from "../../account/login/LoginPage";
import { ChangePasswordPage } from "../../account/password/ChangePasswordPage";
import { ResetPasswordPage } from "../../account/password/ResetPasswordPage";
import { RechargePage } from "../../account/recharge/RechargePage";
import { RedemptionPage } from "../../account/redemption/RedemptionPage";
import { RegisterPage as RegisterView } from "../../account/register/RegisterPage";
import { AboutPage, BadgeGuidePage, SettingsPage } from "../../account/settings";
import { usePageParams } from "../../nav/usePageParams";

/**
 * The view is imported under an alias so this wrapper can own the page name; a missing or null
 * redirect is passed on unchanged.
 */
function LoginPage() {
  const { redirect } = usePageParams<{ redirect?: string | null }>();
  return <LoginView redirect={redirect} />;
}

function RegisterPage() {
  const { redirect } = usePageParams<{ redirect?: string | null }>();
  return <RegisterView redirect={redirect} />;
}

import type { PageComponents } from "./pageModules";

/**
 * LoginPage and RegisterPage here are the local wrappers, not the imported views.
 */
export const pages: PageComponents = {
  RechargePage,
  RedemptionPage,
  LoginPage,
  RegisterPage,
  ResetPasswordPage,
  BindPhonePage,
  BindEmailPage,
  CoinTransactionsPage,
  SettingsPage,
  ChangePasswordPage,
  BadgeGuidePage,
  AboutPage,
};
