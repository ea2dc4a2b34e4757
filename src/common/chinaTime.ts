// The training server keeps China's calendar (UTC+8, no daylight saving): "today", this year, the
// days of a check-in and the time a form is stamped with are China's, whatever zone the phone's
// clock is set to. Server texts such as "2027-01-04 08:30:00" are China's wall clock too.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/**
 * A Date whose local fields (getFullYear … getSeconds, getDay) read China's wall clock at
 * `instant`, so calendar code and the server's wall-clock texts can be read side by side with
 * the ordinary local accessors. Use it for calendar reading and comparing with server texts,
 * never for measuring elapsed time. (Within the hour a local clock skips for daylight saving, the
 * hour reads one later; the day is always right.)
 */
export function chinaNow(instant: number | Date = Date.now()): Date {
  const at = new Date((typeof instant === 'number' ? instant : instant.getTime()) + CHINA_OFFSET_MS)
  const wall = new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds(), at.getUTCMilliseconds())
  // Years 0-99 are read as 1900-1999 by the constructor; not a date this app meets, but keep it exact.
  if (at.getUTCFullYear() < 100) wall.setFullYear(at.getUTCFullYear())
  return wall
}
