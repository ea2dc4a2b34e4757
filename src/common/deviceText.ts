// The device as orders name it: the brand, one blank and the model.

export function deviceText(info: { brand?: unknown; model?: unknown } | undefined): string {
  return String(info?.brand ?? '') + ' ' + String(info?.model ?? '')
}
