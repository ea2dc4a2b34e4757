// Work that must not hold up the first screen (the version check): it waits until a tab page is
// on screen and drawn, then for a quiet moment of the browser.
import type { Handle } from '@/platform/types'

/** Runs `task` at the browser's next quiet moment, and at the latest after `within` ms. */
export function whenIdle(task: () => void, within = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(() => task(), { timeout: within })
  // Without idle callbacks (some phone browsers): a short wait past the first frames.
  else setTimeout(task, Math.min(within, 300))
}

/** After the next frame is drawn, at the browser's first quiet moment; at the latest after `within` ms. */
export function afterNextFrame(task: () => void, within = 500): void {
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16)
  frame(() => setTimeout(() => whenIdle(task, within), 0))
}

/** The part of the page host this needs. */
export interface StackWatch {
  readonly stack: ReadonlyArray<{ route: { tab?: boolean } }>
  onChange(cb: () => void): Handle
}

/**
 * Runs `task` once a tab page is on the stack and the frame after it has been drawn, then at a
 * quiet moment; at the latest after `within` ms (a first start can stay on the guide a while).
 */
export function afterFirstScreen(host: StackWatch, task: () => void, within = 5000): void {
  let started = false
  let watch: Handle | null = null
  const start = () => {
    if (started) return
    started = true
    watch?.remove()
    clearTimeout(latest)
    afterNextFrame(task, 2000)
  }
  const onTab = () => host.stack.some((p) => p.route.tab)
  const latest = setTimeout(start, within)
  if (onTab()) start()
  else watch = host.onChange(() => onTab() && start())
}
