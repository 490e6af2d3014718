import { BindEmailPage, BindPhonePage } from "../../account/bind";
import { LoginPage as LoginView } from "../../account/login/LoginPage";
import { ChangePasswordPage } from "../../account/password/ChangePasswordPage";
import { ResetPasswordPage } from "../../account/password/ResetPasswordPage";
import { RegisterPage as RegisterView } from "../../account/register/RegisterPage";
import { AboutPage, BadgeGuidePage, SettingsPage } from "../../account/settings";
import { usePageParams } from "../../nav/usePageParams";
import { PlaceholderPage } from "./PlaceholderPage";

function LoginPage() {
  const { redirect } = usePageParams<{ redirect?: string | null }>();
  return <LoginView redirect={redirect} />;
}

function RegisterPage() {
  const { redirect } = usePageParams<{ redirect?: string | null }>();
  return <RegisterView redirect={redirect} />;
}

import type { PageComponents } from "./pageModules";

export function RechargePage() {
  return <PlaceholderPage pageName="RechargePage" />;
}

export function RedemptionPage() {
  return <PlaceholderPage pageName="RedemptionPage" />;
}

export function CoinTransactionsPage() {
  return <PlaceholderPage pageName="CoinTransactionsPage" />;
}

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
