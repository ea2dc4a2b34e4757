/*
 * Checks that the announcement has its text at once, while its picture gets an address only when
 * the task held for the first frame runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { holdPicturesForFirstFrame } from '@/host/firstFrame'
import IndexAlert from './alert.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('the study tab announcement', () => {
  it('fetches its picture only after the first frame, with the text there from the start', async () => {
    const later: Array<() => void> = []
    // Set before the mount, this scheduler only collects the tasks, so the test decides when the
    // first frame is over.
    holdPicturesForFirstFrame((task) => later.push(task))
    const wrapper = mount(IndexAlert)
    expect(wrapper.get('img').attributes('src')).toBeUndefined()
    expect(wrapper.get('[data-testid="index-alert-lines"]').text()).toContain('Velqora继续教育网上学习已开启')
    later[0]()
    await nextTick()
    expect(wrapper.get('img').attributes('src')).toMatch(/vlqr_static\/pages\/study\/alert\.png$/)
  })
})
