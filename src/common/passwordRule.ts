// Account and password texts as the training server knows them. An ID-card number ends in a
// capital X, and phone keyboards offer a small x, a multiplication sign or a full-width x in its
// place; every one of them is sent as "X". The login, the password reset and the password change
// all send passwords this way, or a password set on one page could never be used on another.

const X_LOOKALIKES = /[x×ｘＸ]/g

/** Every "x", "×", "ｘ" and "Ｘ" replaced by a capital Latin "X"; nothing else changes. */
export function normalizeX(text: string): string {
  return String(text ?? '').replace(X_LOOKALIKES, 'X')
}

/** A password as sent: blanks at both ends removed, then the X look-alikes replaced. */
export function normalizePassword(text: string): string {
  return normalizeX(String(text ?? '').trim())
}

/** Length in characters as the user sees them (a character outside the BMP counts once). */
export function charCount(text: string): number {
  return [...String(text ?? '')].length
}
