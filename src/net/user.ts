/**
 * The phone-binding test of the user record: a phone text that is
 * not empty and does not start with "temp_". Takes any record with a phone
 * text, so `UserProfile` (subsystem 5) fits.
 */
export function hasBoundPhone(user: { readonly phone?: string | null }): boolean {
  const phone = user.phone ?? "";
  return phone !== "" && !phone.startsWith("temp_");
}
