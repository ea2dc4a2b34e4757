/*
 * Drives the question swiper with simulated touch pointers and checks which panes it builds and
 * which `change` events it emits. `render` mounts it with a slot that prints the question number,
 * `drag` plays one gesture, and `changes` reads the events back. Indexes start at 0 while the
 * printed numbers start at 1.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import QuestionSwiper from './QuestionSwiper.vue'

function render(current: number, count = 10) {
  return mount(QuestionSwiper, {
    props: { count, current },
    slots: { default: ({ index }: { index: number }) => h('span', { class: 'q' }, `题${index + 1}`) },
  })
}

type W = ReturnType<typeof render>
/**
 * Plays a whole gesture: press, a move to the halfway point, a move to the end, release. `dy` adds
 * vertical travel, which lets a test make the gesture mostly vertical.
 */
async function drag(w: W, from: number, to: number, dy = 0) {
  const root = w.find('[data-testid="question-swiper"]')
  await root.trigger('pointerdown', { clientX: from, clientY: 100, pointerId: 1, pointerType: 'touch', button: 0 })
  await root.trigger('pointermove', { clientX: (from + to) / 2, clientY: 100 + dy / 2, pointerId: 1 })
  await root.trigger('pointermove', { clientX: to, clientY: 100 + dy, pointerId: 1 })
  await root.trigger('pointerup', { clientX: to, clientY: 100 + dy, pointerId: 1 })
}
/**
 * No event at all reads as an empty list, so tests can compare with `[]` directly.
 */
const changes = (w: W) => (w.emitted('change') ?? []).map((e) => e[0])

describe('question swiper', () => {
  it('builds only the pane on screen and its neighbours', async () => {
    const w = render(5, 300)
    expect(w.findAll('[data-testid="question-pane"]').map((p) => p.attributes('data-index'))).toEqual(['4', '5', '6'])
    expect(w.text()).toBe('题5题6题7')
    // At the first question there is no left neighbour, so two panes remain instead of three.
    await w.setProps({ current: 0 })
    expect(w.findAll('[data-testid="question-pane"]').map((p) => p.attributes('data-index'))).toEqual(['0', '1'])
    // a move made by the page is reported as such
    expect(changes(w)).toEqual([{ current: 0, source: '' }])
  })

  it.each([
    ['a swipe to the left turns to the next question', 3, 300, 100, 0, [{ current: 4, source: 'touch' }]],
    ['a swipe to the right turns back', 3, 100, 300, 0, [{ current: 2, source: 'touch' }]],
    ['a short swipe stays', 3, 300, 270, 0, []],
    ['a mostly vertical move is a scroll, not a swipe', 3, 300, 260, 200, []],
    ['nothing lies before the first question', 0, 100, 300, 0, []],
    ['nothing lies after the last one', 9, 300, 100, 0, []],
  ])('%s', async (_n, current, from, to, dy, expected) => {
    const w = render(current)
    await drag(w, from, to, dy)
    expect(changes(w)).toEqual(expected)
  })
})
