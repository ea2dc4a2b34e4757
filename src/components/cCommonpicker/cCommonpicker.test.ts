/*
 * Drives the picker sheet as a user would: turn the wheel, let it rest, confirm, cancel or tap
 * outside. The chosen index changes only when a touch or pointer start is followed by scrolling
 * and then rest, reported by "scrollend" or by a quiet spell. That index belongs to the component
 * and not to the list, so several cases swap pickerData and expect the same position in the new
 * rows. Emissions pile up over a case, so each expectation lists everything sent so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Picker from './cCommonpicker.vue'

/**
 * Every element reports this height, so a scrollTop of 120 means row 3.
 */
const ROW_PX = 40
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ Name: `${prefix}${i}`, ID: `${prefix}-${i}` }))
const A = rows('甲', 6)
const B = rows('乙', 6)

beforeEach(() => {
  // happy-dom lays nothing out; give every row a height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW_PX)
})
// Runs after a failed case too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(Picker, { props: { showPicker: true, title: '选择', pickerData: A, ...props } })
}

const wheelOf = (w: VueWrapper) => w.find('.d-picker__wheel')

/** The user turns the wheel to a row and lets go; the wheel reports rest with "scrollend". */
async function turnTo(w: VueWrapper, index: number) {
  // The touch marks the turn as the user's own. Without it the same scroll events count as the
  // component placing its wheel, and the choice stays as it was.
  const wheel = wheelOf(w)
  await wheel.trigger('touchstart')
  ;(wheel.element as HTMLElement).scrollTop = index * ROW_PX
  await wheel.trigger('scroll')
  await wheel.trigger('scrollend')
}

async function confirm(w: VueWrapper) {
  await w.find('.d-picker__confirm').trigger('click')
}

describe('cCommonpicker layout', () => {
  it('shows 取消 | title | 确认 and one row per entry by Name', () => {
    const w = mountPicker()
    expect(w.find('.d-picker__header').text().replace(/\s+/g, '')).toBe('取消选择确认')
    expect(w.findAll('.d-picker__row').map((r) => r.text())).toEqual(A.map((r) => r.Name))
    expect(w.find('.d-picker__band').exists()).toBe(true)
  })
})

describe('cCommonpicker choice', () => {
  it('confirming at once gives the first row on first use', async () => {
    const w = mountPicker()
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[A[0]]])
  })

  it('stores the row under the band when the wheel comes to rest', async () => {
    const w = mountPicker()
    await turnTo(w, 3)
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[A[3]]])
  })

  it('also notices rest from a quiet spell after the last scroll event', async () => {
    vi.useFakeTimers()
    const w = mountPicker()
    const wheel = wheelOf(w)
    await wheel.trigger('pointerdown')
    ;(wheel.element as HTMLElement).scrollTop = 2 * ROW_PX + 7 // between rows: nearest wins
    // 87 px over 40 px rows is 2.175, so row 2 is nearest. No "scrollend" follows, which leaves
    // the timer as the only sign of rest.
    await wheel.trigger('scroll')
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[A[0]]]) // still turning
    vi.advanceTimersByTime(200)
    await confirm(w)
    expect(w.emitted('comfirmVal')![1]).toEqual([A[2]])
  })

  it('a second opening with another list keeps the index and the wheel place', async () => {
    const w = mountPicker()
    await turnTo(w, 4)
    await w.setProps({ showPicker: false })
    await w.setProps({ title: '另一个', pickerData: B })
    await w.setProps({ showPicker: true })
    // Waits one tick beyond the one setProps already awaits before the wheel's place is read.
    await w.vm.$nextTick()
    expect((wheelOf(w).element as HTMLElement).scrollTop).toBe(4 * ROW_PX)
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[B[4]]])
  })

  it('placing the wheel back does not count as the user choosing', async () => {
    vi.useFakeTimers()
    const w = mountPicker()
    await turnTo(w, 4)
    await w.setProps({ pickerData: B })
    // The browser reports our own placement (here, as if it had landed at the top).
    ;(wheelOf(w).element as HTMLElement).scrollTop = 0
    // No touch or pointer start precedes these events, and the turn to row 4 has already come to
    // rest, so a scrollTop of 0 must not replace index 4.
    await wheelOf(w).trigger('scroll')
    await wheelOf(w).trigger('scrollend')
    vi.advanceTimersByTime(200)
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[B[4]]])
  })

  it('a kept index past the end of a shorter list gives the last row, and the index survives', async () => {
    const w = mountPicker()
    await turnTo(w, 5)
    const short = rows('丙', 2)
    await w.setProps({ pickerData: short })
    await confirm(w)
    await w.setProps({ pickerData: A })
    await confirm(w)
    // Index 5 in a list of two is cut to row 1 for the answer only; it is not stored, so the
    // six-row list gives row 5 again.
    expect(w.emitted('comfirmVal')).toEqual([[short[1]], [A[5]]])
  })

  it('confirming an empty list emits nothing', async () => {
    const w = mountPicker({ pickerData: [] })
    await confirm(w)
    // Even a finished turn has no row to land on here, and no undefined value may be emitted in
    // its place.
    await turnTo(w, 2)
    await confirm(w)
    expect(w.emitted('comfirmVal')).toBeUndefined()
  })
})

describe('cCommonpicker closing', () => {
  it('取消 and a tap outside the sheet emit closePicker; the sheet stays until the page hides it', async () => {
    const w = mountPicker()
    await w.find('.d-picker__cancel').trigger('click')
    await w.find('.d-picker').trigger('click')
    // Each inner empty array is one emission without arguments: the first from the cancel button,
    // the second from the layer.
    expect(w.emitted('closePicker')).toEqual([[], []])
    const layer = w.find('.d-picker').element as HTMLElement
    expect(layer.style.display).not.toBe('none')
    await w.setProps({ showPicker: false })
    expect(layer.style.display).toBe('none')
  })

  it('taps on the sheet reach neither the layer nor the page', async () => {
    const w = mountPicker()
    await w.find('.d-picker__sheet').trigger('click')
    await w.find('.d-picker__title').trigger('click')
    await w.findAll('.d-picker__row')[1].trigger('click')
    expect(w.emitted('closePicker')).toBeUndefined()
    expect(w.emitted('comfirmVal')).toBeUndefined()
  })

  it('stops drags on the layer from scrolling the page but lets the wheel scroll', () => {
    const w = mountPicker()
    const drag = (el: Element) => {
      // It must bubble to reach a listener on the layer, and be cancelable, or preventDefault
      // would leave defaultPrevented false.
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(drag(w.find('.d-picker').element)).toBe(true)
    expect(drag(w.find('.d-picker__header').element)).toBe(true)
    expect(drag(w.findAll('.d-picker__row')[2].element)).toBe(false)
  })
})
