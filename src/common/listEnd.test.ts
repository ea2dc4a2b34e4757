import { afterEach, describe, expect, it } from 'vitest'
import { setSizeWatch, watchListEnd } from './listEnd'

// happy-dom lays nothing out: a pane and its rows get the sizes a browser would give them, and
// the fake size watch reports a change the way a ResizeObserver does (also once when it starts).
function laidOut() {
  const geo = { paneHeight: 1300, scrollTop: 0, rows: 0 }
  const pane = document.createElement('div')
  const content = document.createElement('div')
  pane.append(content)
  Object.defineProperties(pane, {
    clientHeight: { get: () => geo.paneHeight },
    scrollHeight: { get: () => Math.max(geo.paneHeight, geo.rows) },
    scrollTop: { get: () => geo.scrollTop },
  })
  Object.defineProperty(content, 'offsetHeight', { get: () => geo.rows })
  let changed: (() => void) | null = null
  undo = setSizeWatch((els, onChange) => {
    expect(els).toEqual([pane, content])
    changed = onChange
    onChange()
    return { remove: () => (changed = null) }
  })
  return { geo, pane, content, resize: () => changed?.() }
}

let undo: (() => void) | null = null
afterEach(() => {
  undo?.()
  undo = null
})

function setup(more = true, active = true) {
  const l = laidOut()
  const state = { more, active, ends: 0 }
  const end = watchListEnd({ pane: l.pane, content: l.content, onEnd: () => state.ends++, more: () => state.more, active: () => state.active })
  return { ...l, state, end }
}

describe('the end of a paged list', () => {
  it('a short page asks once per arrival until the rows fill the pane; then only a scroll to the end asks', async () => {
    const { geo, state, end, resize } = setup(false)
    expect(state.ends).toBe(0) // nothing loaded yet: the page says there is no more to ask for
    state.more = true
    geo.rows = 630 // seven notices
    resize()
    expect(state.ends).toBe(1)
    resize() // a change that brought no rows (the pane itself, a picture of the same size)
    expect(state.ends).toBe(1)
    geo.rows = 1260 // page 2: still short of the pane's end
    resize()
    expect(state.ends).toBe(2)
    geo.rows = 1890 // page 3 fills the pane
    resize()
    expect(state.ends).toBe(2)

    geo.scrollTop = 550 // 1890 - 550 - 1300 = 40: within 50 px of the end
    end.scrolled()
    end.scrolled()
    expect(state.ends).toBe(3)
    geo.scrollTop = 400
    end.scrolled()
    geo.scrollTop = 590
    end.scrolled()
    expect(state.ends).toBe(4)
  })

  it('a finished list asks nothing by itself, yet a scroll to its end still tells the page', () => {
    const { geo, state, end, resize } = setup(false)
    geo.rows = 2000
    resize()
    expect(state.ends).toBe(0)
    geo.scrollTop = 700
    end.scrolled()
    expect(state.ends).toBe(1)
  })

  it('a pane out of sight waits, and asks when it shows', () => {
    const { geo, state, end, resize } = setup(true, false)
    geo.rows = 400
    resize()
    expect(state.ends).toBe(0)
    state.active = true
    end.check()
    end.check()
    expect(state.ends).toBe(1)
  })

  it('stops watching when removed', () => {
    const { geo, state, end, resize } = setup(false)
    end.remove()
    state.more = true
    geo.rows = 500
    resize()
    expect(state.ends).toBe(0)
  })
})
