// Real touch for the browser tests: a finger goes down, moves through several intermediate points
// and lifts, through the browser's own input pipeline (so it scrolls, pans and cancels pointers as
// on a phone). The page must come from a `hasTouch` context (see PHONE).
import type { CDPSession, Locator, Page } from 'playwright-core'

type Point = { x: number; y: number }

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

async function send(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const cdp = await session(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y), radiusX: 4, radiusY: 4, force: 1, id: 1 }] : [],
  })
}

export interface DragOptions {
  /** Moves between two points of the path (default 8). */
  steps?: number
  /** Pause (ms) between moves; a slow finger makes no fling (default 16). */
  stepMs?: number
  /** Time the finger rests at the end before lifting, so nothing flings (default 0). */
  holdMs?: number
}

/** One finger down at the first point, through every further point, lifted at the last. */
export async function drag(page: Page, path: Point[], opts: DragOptions = {}): Promise<void> {
  const steps = opts.steps ?? 8
  const stepMs = opts.stepMs ?? 16
  if (path.length < 2) throw new Error('a drag needs two points')
  await send(page, 'touchStart', path[0])
  for (let k = 1; k < path.length; k++) {
    const a = path[k - 1]
    const b = path[k]
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs)
      await send(page, 'touchMove', { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps })
    }
  }
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs)
  await send(page, 'touchEnd')
}

/** A swipe across an element: `dx`, `dy` in CSS px from a start given as shares of its box. */
export async function swipe(
  page: Page,
  target: Locator,
  move: { dx?: number; dy?: number; from?: { x: number; y: number } } & DragOptions,
): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('swipe: the target is not on screen')
  const from = move.from ?? { x: 0.5, y: 0.5 }
  const start = { x: box.x + box.width * from.x, y: box.y + box.height * from.y }
  await drag(page, [start, { x: start.x + (move.dx ?? 0), y: start.y + (move.dy ?? 0) }], move)
}

/** Swipes a question pager one question on (`step` 1) or back (-1) with a sideways flick. */
export async function swipePage(page: Page, target: Locator, step: 1 | -1 = 1): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('swipePage: the target is not on screen')
  const dx = box.width * 0.6 * (step === 1 ? -1 : 1)
  await swipe(page, target, { from: { x: step === 1 ? 0.8 : 0.2, y: 0.3 }, dx, dy: 6 })
}

/**
 * Turns a wheel by a finger drag of `rows` rows (positive: on to later rows, the finger moving up),
 * held still before lifting, and waits for the wheel to come to rest.
 */
export async function turnWheel(page: Page, wheel: Locator, rows: number): Promise<void> {
  const box = await restingBox(wheel)
  const row = box.height / 5
  const x = box.x + box.width / 2
  // Start near the edge the finger moves away from, so the whole drag stays on the wheel.
  const y0 = rows > 0 ? box.y + box.height - row / 2 : box.y + row / 2
  const distance = rows * row
  // A longer pull than the wheel's height goes in several strokes.
  const stroke = box.height - row
  let left = distance
  while (Math.abs(left) > 0.5) {
    const part = Math.sign(left) * Math.min(Math.abs(left), stroke)
    await drag(page, [{ x, y: y0 }, { x, y: y0 - part }], { steps: 8, stepMs: 16, holdMs: 120 })
    left -= part
  }
  await settled(wheel)
}

/** The box of an element once its sheet has slid in and stands still, inside the viewport. */
async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const view = target.page().viewportSize()
  let last = ''
  for (let i = 0; i < 50; i++) {
    const box = await target.boundingBox()
    const now = JSON.stringify(box)
    if (box && now === last && (!view || box.y + box.height <= view.height + 0.5)) return box
    last = now
    await target.page().waitForTimeout(80)
  }
  throw new Error('the wheel did not come to rest on screen: ' + last)
}

/** Waits until the scroll position of a wheel (or its inner scrolling column) stays put. */
export async function settled(wheel: Locator): Promise<void> {
  let last = -1
  for (let i = 0; i < 40; i++) {
    const now = await wheel.evaluate((el) => {
      const col = el.matches('.wheel-column__wheel') ? el : el.querySelector('.wheel-column__wheel')
      return (col ?? el).scrollTop
    })
    if (now === last) break
    last = now
    await wheel.page().waitForTimeout(100)
  }
  // the wheel settles its choice a moment after the scrolling ends
  await wheel.page().waitForTimeout(150)
}
