/*
 * Follows one row of the test list from the server reply to its card and on to the page that a
 * click opens. The page is loaded first and the view mounted afterwards with `page.provide`, so
 * the click in the view and the navigation recorded in `page.nav.calls` belong to the same page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import listDef from './D_Psychological'
import ListView from './D_Psychological.vue'

const LIST_PATHS = { types: 'open/psychologic/list-type' } as const

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

describe('psychological test list view', () => {
  it('the list: banner and cards; a card opens its test', async () => {
    fake.http.on(LIST_PATHS.types, { body: { code: 200, data: { Rows: [{ ID: 4, Name: '压力与焦虑自评', status: 0 }], Total: 1 } } })
    const page = createTestPage(listDef, { platform: fake, route: 'subpackageD/pages/D_Psychological/D_Psychological' })
    await page.load()
    const wrapper = mount(ListView, { global: { provide: page.provide } })
    await flushPromises()
    expect(wrapper.get('img').attributes('src')).toContain('pages/mine/xlpcbj.png')
    expect(wrapper.get('[data-testid="psych-card"]').text()).toBe('压力与焦虑自评Velqora')
    await wrapper.get('[data-testid="psych-card"]').trigger('click')
    // Status 0 is a test not yet done, so the card leads to the questions with the row's ID 4, not
    // to a report.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageD/pages/D_Psychological/D_examination?psychicTypeID=4' }])
  })
})
