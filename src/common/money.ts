// Money arrives in fen; pages show yuan as plain numbers (990 fen as "9.9", 1000 as "10") or,
// where a price is the headline, with two decimals ("9.90").

/** Fen as yuan; 0 for anything that is not a number. */
export function yuan(fen: unknown): number {
  const n = typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : fen
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0
  // rounded to the fen, so 0.1 + 0.2 style remainders never show
  return Math.round(n) / 100
}

/** Fen as the yuan text of a price line: "9.9", "0". */
export function yuanText(fen: unknown): string {
  return String(yuan(fen))
}

/** Fen as yuan with two decimals: 990 fen reads "9.90". */
export function yuanFixed(fen: unknown): string {
  return yuan(fen).toFixed(2)
}

/** A count, a coin amount or a price as a number; anything that is not one counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}
