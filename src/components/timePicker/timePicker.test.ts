/*
 * Tests the pure time functions with plain values, then mounts both pickers and turns their wheels
 * by emitting change on the WheelColumn children. The outcome is read from the confirm events,
 * which list what each tap on the confirm button reported, in order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WheelColumn from '@/components/wheelColumn/wheelColumn.vue'
import ColumnsPicker from '@/components/columnsPicker/columnsPicker.vue'
import TimePicker from './timePicker.vue'
import { clampHm, parseHm, timeRows } from './timeWheel'

const MIN = { h: 0, m: 1 }
const MAX = { h: 23, m: 59 }

describe('time wheel', () => {
  it.each([
    ['the first hour starts at the first minute', { h: 0, m: 30 }, 24, 59, 1],
    ['another hour has all minutes', { h: 12, m: 0 }, 24, 60, 0],
  ])('%s', (_name, v, hours, minutes, firstMinute) => {
    // Hour 0 equals MIN.h, so its minutes run from 1 to 59, which is 59 rows; hour 12 touches
    // neither bound and gets 0 to 59.
    const r = timeRows(v, MIN, MAX)
    expect([r.hours.length, r.minutes.length, r.minutes[0]]).toEqual([hours, minutes, firstMinute])
  })

  it.each([
    ['00:00', { h: 0, m: 1 }],
    ['23:59', { h: 23, m: 59 }],
    ['08:30', { h: 8, m: 30 }],
  ])('%s is kept inside 00:01 to 23:59', (text, out) => {
    expect(clampHm(parseHm(text)!, MIN, MAX)).toEqual(out)
  })

  it.each(['24:00', '8:30', '', undefined])('%j is no time', (text) => {
    // '24:00' fits the two-digit pattern but fails the hour limit, while '8:30' already fails the
    // pattern.
    expect(parseHm(text)).toBeNull()
  })
})

describe('time picker', () => {
  it('confirms the time it opened at, a turned wheel stays within the bounds, "取消" closes', async () => {
    const w = mount(TimePicker, { props: { show: true, value: '00:30', start: '00:01', end: '23:59' } })
    await w.get('[data-testid="time-picker-confirm"]').trigger('click')
    const [hours, minutes] = w.findAllComponents(WheelColumn)
    // The hour goes first: by timeRows, minutes start at 1 under hour 0 but at 0 under hour 9, so
    // the minute rows shift.
    hours.vm.$emit('change', 9)
    await w.vm.$nextTick()
    minutes.vm.$emit('change', 5)
    await w.vm.$nextTick()
    await w.get('[data-testid="time-picker-confirm"]').trigger('click')
    await w.get('[data-testid="time-picker-cancel"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['00:30'], ['09:05']])
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('columns picker', () => {
  it('opens on its initial rows every time, whatever was chosen before', async () => {
    const w = mount(ColumnsPicker, { props: { show: true, columns: [['35', '36', '37'], ['0', '1', '2']], initial: [1, 2] } })
    const [first] = w.findAllComponents(WheelColumn)
    first.vm.$emit('change', 2)
    await w.get('[data-testid="columns-picker-confirm"]').trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await w.get('[data-testid="columns-picker-confirm"]').trigger('click')
    // Row 2 was chosen before closing; a choice that survived reopening would give [2, 2] twice.
    expect(w.emitted('confirm')).toEqual([[[2, 2]], [[1, 2]]])
  })
})
