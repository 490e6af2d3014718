import { ContactBindPage } from "./ContactBindPage";

/** "/bind-email": binds or replaces the account's e-mail address. */
export function BindEmailPage() {
  return <ContactBindPage kind="email" />;
}

export default BindEmailPage;
