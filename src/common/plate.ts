// The plate rule every vehicle form checks: registration, the waybill's vehicle and the check
// sheet's vehicle all take the same plates.

/**
 * Province (or embassy/consulate) character, the issuing office's letter, four or five letters or
 * digits, then a last letter, digit or one of 挂学警港澳: seven or eight characters. Capitals only.
 */
export const PLATE_PATTERN = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z][A-Z0-9]{4,5}[A-Z0-9挂学警港澳]$/

export function isPlate(text: string): boolean {
  return PLATE_PATTERN.test(text)
}
