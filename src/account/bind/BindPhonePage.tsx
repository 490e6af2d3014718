import { ContactBindPage } from "./ContactBindPage";

/** "/bind-phone": binds or replaces the account's phone number. */
export function BindPhonePage() {
  return <ContactBindPage kind="phone" />;
}

export default BindPhonePage;
