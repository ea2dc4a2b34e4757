/** The bar sits below the status bar; a device that gives no height gets 20 px. */
export function navTop(statusBarHeight: unknown): number {
  return typeof statusBarHeight === 'number' && statusBarHeight > 0 ? statusBarHeight : 20
}

/** Where a page's content starts below the status bar and the 44 px bar; 88 px when the device gives no height. */
export function belowNavHeader(statusBarHeight: unknown): number {
  return statusBarHeight ? navTop(statusBarHeight) + 44 : 88
}
