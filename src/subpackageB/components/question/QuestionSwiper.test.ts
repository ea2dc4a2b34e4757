/*
 * Checks when the question swiper asks for another page and which panes it builds. Gestures are
 * replayed as DOM events in three forms: plain pointer events, a finger whose pointer is cancelled
 * midway while touch events go on, and a mouse drag over a checkbox. The result is read from the
 * emitted change events, where source 'touch' marks a gesture, a mouse drag included, and '' a
 * move made through the current prop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import QuestionSwiper from './QuestionSwiper.vue'

/**
 * Each pane's text is its index plus one, so the rendered text shows which panes exist: current 5
 * gives 题5题6题7.
 */
function render(current: number, count = 10) {
  return mount(QuestionSwiper, {
    props: { count, current },
    slots: { default: ({ index }: { index: number }) => h('span', { class: 'q' }, `题${index + 1}`) },
  })
}

type W = ReturnType<typeof render>
/**
 * Moves in two steps, halfway and then to the end, under one pointerId. dy slants the path to make
 * it a scroll.
 */
async function drag(w: W, from: number, to: number, dy = 0) {
  const root = w.find('[data-testid="question-swiper"]')
  await root.trigger('pointerdown', { clientX: from, clientY: 100, pointerId: 1, pointerType: 'touch', button: 0 })
  await root.trigger('pointermove', { clientX: (from + to) / 2, clientY: 100 + dy / 2, pointerId: 1 })
  await root.trigger('pointermove', { clientX: to, clientY: 100 + dy, pointerId: 1 })
  await root.trigger('pointerup', { clientX: to, clientY: 100 + dy, pointerId: 1 })
}
/**
 * emitted() has no 'change' entry until the first event, so an empty list means the swiper asked
 * for nothing.
 */
const changes = (w: W) => (w.emitted('change') ?? []).map((e) => e[0])

describe('question swiper', () => {
  it('builds only the pane on screen and its neighbours', async () => {
    const w = render(5, 300)
    expect(w.findAll('[data-testid="question-pane"]').map((p) => p.attributes('data-index'))).toEqual(['4', '5', '6'])
    expect(w.text()).toBe('题5题6题7')
    await w.setProps({ current: 0 })
    expect(w.findAll('[data-testid="question-pane"]').map((p) => p.attributes('data-index'))).toEqual(['0', '1'])
    // a move made by the page is reported as such
    expect(changes(w)).toEqual([{ current: 0, source: '' }])
  })

  // The numbers are current, start x, end x and vertical travel. 200 px sideways turns the page,
  // 30 px does not, and neither does 40 px sideways against 200 px down. With 10 questions, index
  // 9 is the last.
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

  describe('a finger, as the browser sends it over a scrolling pane', () => {
    // The browser cancels the finger's pointer once it pans the pane; the touch events go on.
    afterEach(() => {
      // The property sits on the window that later tests share, so it must go even when a test
      // fails.
      delete (window as unknown as Record<string, unknown>).ontouchstart
    })
    // Plays one finger as two event streams with separate ids, pointer 7 and touch 3. path[0] is
    // the press, path[1] the last point the pointer stream reports, and the final point the lift.
    async function finger(w: W, path: Array<[number, number]>) {
      ;(window as unknown as Record<string, unknown>).ontouchstart = null
      const root = w.find('[data-testid="question-swiper"]')
      const el = root.element
      const [x0, y0] = path[0]
      await root.trigger('pointerdown', { clientX: x0, clientY: y0, pointerId: 7, pointerType: 'touch', button: 0 })
      const touch = (x: number, y: number) => new Touch({ identifier: 3, target: el, clientX: x, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch(x0, y0)], changedTouches: [touch(x0, y0)] }))
      const [x1, y1] = path[1]
      await root.trigger('pointermove', { clientX: x1, clientY: y1, pointerId: 7, pointerType: 'touch' })
      // From here only touch events tell where the finger is. In the first case the pointer has
      // covered just 30 px, from 300 to 270, while the whole swipe is 200 px.
      await root.trigger('pointercancel', { pointerId: 7, pointerType: 'touch' })
      // Starts at path[1] again, because the touch stream reports that move too. The moves can't
      // be cancelled, as in a browser that is already scrolling.
      for (const [x, y] of path.slice(1)) {
        el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: false, touches: [touch(x, y)], changedTouches: [touch(x, y)] }))
      }
      const [xe, ye] = path[path.length - 1]
      // A lifted finger is no longer in touches; its last position is found only in
      // changedTouches.
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch(xe, ye)] }))
      // dispatchEvent doesn't wait for Vue as trigger does, so pending updates are flushed here.
      await w.vm.$nextTick()
    }

    // The vertical path drifts 10 px sideways over 300 px of height, and the wobble covers 20 px;
    // neither may turn the page.
    it.each([
      ['a swipe to the left turns on', [[300, 200], [270, 202], [200, 205], [100, 208]], [{ current: 4, source: 'touch' }]],
      ['a swipe to the right turns back', [[100, 200], [140, 198], [220, 196], [300, 195]], [{ current: 2, source: 'touch' }]],
      ['a vertical drag scrolls the question', [[200, 400], [198, 360], [195, 250], [190, 100]], []],
      ['a short sideways wobble stays', [[200, 200], [190, 200], [180, 201]], []],
    ] as Array<[string, Array<[number, number]>, unknown[]]>)('%s', async (_n, path, expected) => {
      const w = render(3)
      await finger(w, path)
      expect(changes(w)).toEqual(expected)
    })
  })

  it('a mouse drag across an option turns the page and ticks nothing; a plain click still ticks', async () => {
    const ticked = ref<string[]>([])
    const w = mount(QuestionSwiper, {
      props: { count: 10, current: 3 },
      slots: {
        default: ({ index }: { index: number }) =>
          h('label', { class: 'opt', 'data-index': index }, [
            h('input', { type: 'checkbox', onChange: () => ticked.value.push(`q${index}`) }),
            'A.选项',
          ]),
      },
      attachTo: document.body,
    })
    // The press starts on the checkbox itself and bubbles up to the swiper, as it would when a
    // user drags from an option.
    const option = w.find('.opt[data-index="3"] input')
    await option.trigger('pointerdown', { clientX: 300, clientY: 100, pointerId: 1, pointerType: 'mouse', button: 0 })
    await option.trigger('pointermove', { clientX: 200, clientY: 102, pointerId: 1, pointerType: 'mouse' })
    await option.trigger('pointerup', { clientX: 120, clientY: 104, pointerId: 1, pointerType: 'mouse', button: 0 })
    // the browser's click for that press and release, at once
    ;(option.element as HTMLInputElement).click()
    expect(changes(w)).toEqual([{ current: 4, source: 'touch' }])
    // An unhindered click would both check the box and fire its change event, so the two are
    // checked separately.
    expect((option.element as HTMLInputElement).checked).toBe(false)
    expect(ticked.value).toEqual([])

    // The drag's own click comes in the same turn as the release. This pause makes the next click
    // a separate one, which has to reach the checkbox.
    await new Promise((r) => setTimeout(r, 5))
    ;(option.element as HTMLInputElement).click()
    expect((option.element as HTMLInputElement).checked).toBe(true)
    expect(ticked.value).toEqual(['q3'])
    // The component was attached to document.body and would otherwise stay in the document after
    // the test.
    w.unmount()
  })
})
