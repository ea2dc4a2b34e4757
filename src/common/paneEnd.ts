/**
 * The scroll handler of side-by-side scrolling panes that load more at their end. It calls
 * `onEnd(i)` once per arrival at the end of pane `i`: a new arrival is one after leaving the
 * end, or at the end of a pane that has grown since (rows appended below).
 */
export function paneEndHandler(panes: number, onEnd: (index: number) => void, endPx = 50): (index: number, e: Event) => void {
  const endHeight: number[] = Array.from({ length: panes }, () => -1)
  return (i, e) => {
    const el = e.target as HTMLElement
    if (el.scrollHeight - el.scrollTop - el.clientHeight > endPx) {
      endHeight[i] = -1
      return
    }
    if (endHeight[i] === el.scrollHeight) return
    endHeight[i] = el.scrollHeight
    onEnd(i)
  }
}
