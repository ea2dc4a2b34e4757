/*
 * Mounts the date sheet with bounds 2000-01-01 to 2026-12-31 and turns its wheels by emitting
 * "change" from the column components, which come in the order year, month, day. The emitted value
 * is a row index, not a year or month.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WheelColumn from '@/components/wheelColumn/wheelColumn.vue'
import DatePicker from './datePicker.vue'

function open(value: string) {
  return mount(DatePicker, { props: { show: true, value, start: '2000-01-01', end: '2026-12-31' } })
}

describe('date picker', () => {
  it('confirms the day it opened at, and a turned wheel keeps the day real', async () => {
    const w = open('2024-02-29')
    await w.get('[data-testid="date-picker-confirm"]').trigger('click')
    const [years, months] = w.findAllComponents(WheelColumn)
    // Row 25 is 2025, because row 0 is the first bound's year.
    years.vm.$emit('change', 2025 - 2000)
    await w.vm.$nextTick()
    await w.get('[data-testid="date-picker-confirm"]').trigger('click')
    months.vm.$emit('change', 11)
    await w.vm.$nextTick()
    await w.get('[data-testid="date-picker-confirm"]').trigger('click')
    // The 29th falls to 28 in 2025, and December keeps 28: the cut day replaces the earlier
    // choice.
    expect(w.emitted('confirm')).toEqual([['2024-02-29'], ['2025-02-28'], ['2025-12-28']])
  })

  it('offers only the days of the chosen month, and closes on "取消" or a tap beside the sheet', async () => {
    const w = open('2025-02-10')
    const days = w.findAllComponents(WheelColumn)[2]
    expect((days.props() as { rows: unknown[] }).rows).toHaveLength(28)
    await w.get('[data-testid="date-picker-cancel"]').trigger('click')
    await w.get('[data-testid="date-picker"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })
})
