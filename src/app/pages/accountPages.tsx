import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function RechargePage() {
  return <PlaceholderPage pageName="RechargePage" />;
}

export function RedemptionPage() {
  return <PlaceholderPage pageName="RedemptionPage" />;
}

export function LoginPage() {
  return <PlaceholderPage pageName="LoginPage" />;
}

export function RegisterPage() {
  return <PlaceholderPage pageName="RegisterPage" />;
}

export function ResetPasswordPage() {
  return <PlaceholderPage pageName="ResetPasswordPage" />;
}

export function BindPhonePage() {
  return <PlaceholderPage pageName="BindPhonePage" />;
}

export function BindEmailPage() {
  return <PlaceholderPage pageName="BindEmailPage" />;
}

export function CoinTransactionsPage() {
  return <PlaceholderPage pageName="CoinTransactionsPage" />;
}

export function SettingsPage() {
  return <PlaceholderPage pageName="SettingsPage" />;
}

export function ChangePasswordPage() {
  return <PlaceholderPage pageName="ChangePasswordPage" />;
}

export function BadgeGuidePage() {
  return <PlaceholderPage pageName="BadgeGuidePage" />;
}

export function AboutPage() {
  return <PlaceholderPage pageName="AboutPage" />;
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
