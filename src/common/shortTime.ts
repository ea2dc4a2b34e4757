// Server times ("YYYY-MM-DD HH:MM:SS") as the lists and cards show them: dots in the date, cut to
// the day or to the minute.

function dotted(text: unknown, length: number): string {
  if (typeof text !== 'string' || text === '') return ''
  return text.replace('-', '.').replace('-', '.').slice(0, length)
}

/** "2022-07-05 14:30:00" → "2022.07.05"; empty or missing → "". */
export function shortDay(text: unknown): string {
  return dotted(text, 10)
}

/** "2022-07-05 14:30:00" → "2022.07.05 14:30"; empty or missing → "". */
export function shortMinute(text: unknown): string {
  return dotted(text, 16)
}
