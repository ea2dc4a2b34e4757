/*
 * Runs the add-person page from picking a type to confirming, with a fake HTTP answer for the name
 * search. Typing triggers the request, clicking the suggestion fills the fields, and confirming
 * appends the person to the crew object below and goes back. Request counts are checked as well as
 * results, since a choice must not search again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import type { PageModel } from '@/host/types'
import def from './C_addDriver'
import View from './C_addDriver.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  // The single match has IDCard, License and PhoneNumber filled, so choosing it is enough to pass
  // the checks on confirm.
  fake.http.on('Ewaybill/list-trainee', { body: { code: 200, data: [{ ID: 1008, Name: '刘海洋', IDCard: '3', License: 'N', PhoneNumber: '137' }] } })
})

describe('add-person view', () => {
  it('type picker, search, suggestion, confirm', async () => {
    const crew = { data: reactive<Record<string, unknown>>({ driverList: [], escortList: [] }) }
    const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_addDriver', previous: crew as PageModel })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    expect(page.title).toBe('添加人员')
    await wrapper.get(id('person-type')).trigger('click')
    expect(page.model.data.showpicker).toBe(true)
    // The type is picked through the model, while the name, the suggestion and the confirmation go
    // through the view.
    page.model.pickType({ id: 1, Name: '驾驶员' })
    await wrapper.get(id('person-name')).setValue('刘')
    await flushPromises()
    expect(fake.http.requestsTo('Ewaybill/list-trainee').map((r) => r.body)).toEqual([{ name: '刘' }])
    await wrapper.get(id('person-option')).trigger('click')
    expect((wrapper.get(id('person-idcard')).element as HTMLInputElement).value).toBe('3')
    expect(wrapper.find(id('person-options')).exists()).toBe(false)
    await wrapper.get(id('person-confirm')).trigger('click')
    await flushPromises()
    // Still one request: choosing replaced 刘 with 刘海洋 in the field without going through
    // nameChanged.
    expect(fake.http.requestsTo('Ewaybill/list-trainee')).toHaveLength(1)
    // Type 1 was picked, so the person lands in driverList.
    expect((crew.data.driverList as Array<{ Name: string }>).map((p) => p.Name)).toEqual(['刘海洋'])
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
