// The app and the stand-in keep China's calendar, whatever zone this machine is in: a browser
// test derives "today" and "this year" from that same clock.
const FORMAT = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })

/** China's date now, "YYYY-MM-DD". */
export const chinaDay = (at: number = Date.now()): string => FORMAT.format(at)

/** China's year now. */
export const chinaYear = (at: number = Date.now()): number => Number(chinaDay(at).slice(0, 4))
