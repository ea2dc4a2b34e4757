// Work that must not hold up the first screen: run when the browser next has a quiet moment
// (by then the first screen is drawn), and at the latest after `within` ms.
export function whenIdle(task: () => void, within = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(() => task(), { timeout: within })
  // Without idle callbacks (some phone browsers): a short wait past the first frames.
  else setTimeout(task, Math.min(within, 300))
}
