// The end of a paged list in its scrolling pane. The next page is asked for once per arrival at
// the end: on a scroll that reaches it, and also when rows arrive (or the pane grows) and the
// content still does not reach past the pane's end, which no scroll can ever tell on a short
// first page. A pane whose server has said there is no more asks nothing by itself; a scroll to
// its end still tells the page, which shows its end text.
import type { Handle } from '@/platform/types'

/** How close to the end (px) counts as being there. */
export const END_PX = 50

/** Calls `onChange` when the box of any of `els` changes size, and once when it starts. */
export type SizeWatch = (els: Element[], onChange: () => void) => Handle

const browserSizeWatch: SizeWatch = (els, onChange) => {
  if (typeof ResizeObserver === 'undefined') return { remove() {} }
  const ro = new ResizeObserver(() => onChange())
  for (const el of els) ro.observe(el)
  return { remove: () => ro.disconnect() }
}

let sizeWatch: SizeWatch = browserSizeWatch

/** Tests replace how sizes are watched (happy-dom lays nothing out); returns the undo. */
export function setSizeWatch(watch: SizeWatch): () => void {
  const before = sizeWatch
  sizeWatch = watch
  return () => {
    sizeWatch = before
  }
}

export interface ListEndOptions {
  /** The scrolling pane. */
  pane: HTMLElement
  /** The box around the rows: its height grows with each arrival. Without one, the pane's own
   *  scroll height stands for it, and only a scroll can tell the end. */
  content?: HTMLElement | null
  onEnd(): void
  /** Whether the server may have more rows: only then does a short pane ask by itself. */
  more(): boolean
  /** Whether the pane may ask by itself now (a pane out of sight waits until it shows). */
  active?(): boolean
  endPx?: number
}

export interface ListEnd {
  /** The pane scrolled. */
  scrolled(): void
  /** Looks again whether a short pane should ask (rows arrived, the pane came into sight). */
  check(): void
  remove(): void
}

export function watchListEnd(o: ListEndOptions): ListEnd {
  const endPx = o.endPx ?? END_PX
  /** The content height at the last ask; -1 once the pane has left its end. */
  let askedAt = -1
  const atEnd = () => o.pane.scrollHeight - o.pane.scrollTop - o.pane.clientHeight <= endPx
  const height = () => (o.content ? o.content.offsetHeight : o.pane.scrollHeight)

  function ask(): void {
    const h = height()
    if (askedAt === h) return
    askedAt = h
    o.onEnd()
  }

  function check(): void {
    if (!o.content || !o.more() || (o.active && !o.active())) return
    if (atEnd()) ask()
  }

  const sizes = o.content ? sizeWatch([o.pane, o.content], check) : { remove() {} }
  return {
    scrolled() {
      if (!atEnd()) {
        askedAt = -1
        return
      }
      ask()
    },
    check,
    remove: () => sizes.remove(),
  }
}
