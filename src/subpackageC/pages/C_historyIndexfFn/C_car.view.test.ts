/*
 * Mounts the vehicle form and checks that its rows, its colour picker and its confirm button are
 * wired to the model. The page starts from a query with just a colour. The two missing required
 * fields are typed in, and confirming has to write them to the object below and go back once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import def from './C_car'
import View from './C_car.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

describe('vehicle form view', () => {
  it('shows the seven rows; the colour row opens the picker; 确认 writes back and goes back', async () => {
    const below = { data: reactive<Record<string, unknown>>({}) }
    // The query is given here, so load needs no argument. Colour "2" is what the row later shows
    // as 黄色.
    const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_car', previous: below as PageModel, query: { PlateColor: '2' } })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    await flushPromises()
    expect(page.title).toBe('更改车辆')
    // Checks the order of the rows as well as their titles.
    expect(wrapper.findAll('.wb-form__title').map((t) => t.text())).toEqual(['车牌号', '车牌颜色', '车辆道路运输证', '挂车车辆号牌', '挂车道路运输证', '罐体编号', '罐体容积（立方）'])
    expect((wrapper.get(id('car-color')).find('input').element as HTMLInputElement).value).toBe('黄色')
    await wrapper.get(id('car-color')).trigger('click')
    expect(page.model.data.showpicker).toBe(true)
    await wrapper.get(id('car-PlateNumber')).setValue('皖A12345')
    await wrapper.get(id('car-RoadTransportCertificateNumber')).setValue('R1')
    await wrapper.get(id('car-confirm')).trigger('click')
    await flushPromises()
    // The picker was opened but no row was picked, so the colour is still the text "2" from the
    // query.
    expect(below.data).toMatchObject({ PlateNumber: '皖A12345', PlateColor: '2', RoadTransportCertificateNumber: 'R1' })
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
