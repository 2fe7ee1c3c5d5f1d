// The one form of an e-mail address the service sends, derives keys from and keeps in the session.
// String trim covers exactly the white space the app recognises; toLowerCase is locale-independent.
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
