/** The bar sits below the status bar; a device that gives no height gets 20 px. */
export function navTop(statusBarHeight: unknown): number {
  return typeof statusBarHeight === 'number' && statusBarHeight > 0 ? statusBarHeight : 20
}
