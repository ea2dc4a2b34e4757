/*
 * Mounts the picker in happy-dom and drives it as a user would, by scrolling the wheel and tapping
 * its buttons, then reads the emitted events and row classes. happy-dom has no layout, so a
 * stubbed row height stands in for it and turnTo converts a row index into a scroll offset with
 * the same number. The emitted lists gather over a whole test, so an expectation covers every
 * confirm made in it, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Picker from './common-picker.vue'

const ROW_PX = 40
/**
 * The pid values mix numbers and texts: rows one and four hold 0 and '0', and both must count as
 * group heads, while 1 and '1' must not.
 */
const TRADES = [
  { ID: 1, pid: 0, Name: '道路货物运输' },
  { ID: 11, pid: 1, Name: '普通货运' },
  { ID: 12, pid: '1', Name: '危险货物运输' },
  { ID: 2, pid: '0', Name: '道路旅客运输' },
]

beforeEach(() => {
  // happy-dom lays nothing out; give every row a height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW_PX)
})
afterEach(() => vi.useRealTimers())

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(Picker, { props: { showPicker: true, pickerData: TRADES, ...props }, attachTo: document.body })
}

/**
 * Plays a whole gesture: touch, offset, scroll, then scrollend. Index 2 puts scrollTop at 80, two
 * rows of 40 px, and the tests expect the third row from it.
 */
async function turnTo(w: VueWrapper, index: number) {
  const wheel = w.find('.c-picker__wheel')
  await wheel.trigger('touchstart')
  ;(wheel.element as HTMLElement).scrollTop = index * ROW_PX
  await wheel.trigger('scroll')
  await wheel.trigger('scrollend')
}

const confirm = (w: VueWrapper) => w.find('[data-testid="common-picker-confirm"]').trigger('click')

describe('common-picker', () => {
  it('shows 取消 | "行业修改" | 确认 by default and one row per Name', () => {
    const w = mountPicker()
    expect(w.find('.c-picker__header').text().replace(/\s+/g, '')).toBe('取消行业修改确认')
    expect(w.findAll('.c-picker__row').map((r) => r.text())).toEqual(TRADES.map((t) => t.Name))
  })

  it.each([
    [true, [true, false, false, true]],
    [false, [false, false, false, false]],
  ])('isSpecial %s marks the rows whose pid is 0 as group heads', (isSpecial, heads) => {
    const w = mountPicker({ isSpecial })
    expect(w.findAll('.c-picker__row').map((r) => r.classes('c-picker__row--head'))).toEqual(heads)
  })

  it('确认 gives the first row before the wheel was turned, then the row under the band', async () => {
    const w = mountPicker()
    await confirm(w)
    await turnTo(w, 2)
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[TRADES[0]], [TRADES[2]]])
  })

  it('keeps the chosen row while the sheet is hidden and shown again', async () => {
    const w = mountPicker()
    await turnTo(w, 3)
    await w.setProps({ showPicker: false })
    await w.setProps({ showPicker: true })
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[TRADES[3]]])
  })

  // Index 3 no longer exists once the list is cut to two rows, so confirming gives index 1. With
  // the empty list confirming emits nothing, which is why a single event is expected after two
  // confirms.
  it('never gives a row that is not there: nothing for an empty list, the last row for a shorter one', async () => {
    const w = mountPicker()
    await turnTo(w, 3)
    await w.setProps({ pickerData: TRADES.slice(0, 2) })
    await confirm(w)
    await w.setProps({ pickerData: [] })
    await confirm(w)
    expect(w.emitted('comfirmVal')).toEqual([[TRADES[1]]])
  })

  it('取消 asks to close; a tap beside the sheet does nothing; the sheet stays until the page hides it', async () => {
    const w = mountPicker()
    await w.find('.c-picker').trigger('click')
    expect(w.emitted('closePicker')).toBeUndefined()
    await w.find('[data-testid="common-picker-cancel"]').trigger('click')
    expect(w.emitted('closePicker')).toEqual([[]])
    expect(w.find('.c-picker').isVisible()).toBe(true)
  })

  it('a drag on the layer outside the wheel does not scroll the page beneath', async () => {
    const w = mountPicker()
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // did; bubbling lets a listener on an enclosing layer receive it.
    const ev = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.c-picker__header').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})
