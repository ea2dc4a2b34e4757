/*
 * Mounts the placeholder with and without inputs and checks its picture, its text and the class
 * that stands for the top line.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XNodata from './xNodata.vue'
import { http_IMGURL } from '@/common/imgUrl'

describe('xNodata', () => {
  it('without inputs shows the picture, "暂无内容" and the top line', () => {
    const w = mount(XNodata)
    expect(w.find('img').attributes('src')).toBe(http_IMGURL('pages/commom/nocontent.png'))
    expect(w.find('.x-nocontent__tips').text()).toBe('暂无内容')
    expect(w.classes()).toContain('x-nocontent--border')
  })

  it('shows the page\'s tips and drops the line with noborder', () => {
    const w = mount(XNodata, { props: { tips: '暂无课程', noborder: true } })
    expect(w.find('.x-nocontent__tips').text()).toBe('暂无课程')
    expect(w.classes()).not.toContain('x-nocontent--border')
  })

  it('takes noborder as a bare attribute', () => {
    // A bare attribute can be written only in a template, hence the small host component; Vue
    // turns it into true for a prop declared Boolean.
    const w = mount({ components: { XNodata }, template: '<XNodata noborder />' })
    expect(w.find('.x-nocontent').classes()).not.toContain('x-nocontent--border')
  })
})
