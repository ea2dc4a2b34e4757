// Amounts travel in fen. Pages show yuan either as a plain number ("9.9") or, where a price is
// the headline, with two decimals ("9.90").

function fen(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** Yuan as a plain number: 990 fen reads "9.9", 600 reads "6"; a missing amount reads "0". */
export function yuan(amount: unknown): string {
  return String(fen(amount) / 100)
}

/** Yuan with two decimals: 990 fen reads "9.90". */
export function yuanFixed(amount: unknown): string {
  return (fen(amount) / 100).toFixed(2)
}

/** A count, a coin amount or a price as a number; anything that is not one counts as 0. */
export function amountOf(value: unknown): number {
  return fen(value)
}
