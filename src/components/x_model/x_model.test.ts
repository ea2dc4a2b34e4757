/*
 * Mounts the modal dialog with varying props and checks what it renders and which events it emits.
 * The dialog is controlled by its parent: showValue puts it on screen, and taps are merely
 * reported through confirm, cancel_button and hidden_model. open() is the usual start, a visible
 * dialog with a short text. Modules are evaluated in import order, so the DOM fixes run before the
 * test utilities and the component load.
 */
import '@/common/testing/happyDomFixes'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XModel from './x_model.vue'
import { http_IMGURL } from '@/common/imgUrl'

function open(props: Record<string, unknown> = {}) {
  // props come last, so a test can replace the default text or even showValue.
  return mount(XModel, { props: { showValue: true, text: '内容', ...props } })
}

/**
 * Labels come back in document order, so one comparison covers both which buttons exist and which
 * comes first.
 */
const buttons = (w: ReturnType<typeof open>) => w.findAll('button').map((b) => b.text())

describe('x-model visibility', () => {
  it('shows nothing while showValue is false', () => {
    // showValue is left out here, not passed as false, so an absent value also means hidden.
    const w = mount(XModel, { props: { title: '注意', text: '内容' } })
    expect(w.find('.x-model').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('never hides itself: taps on the buttons and the backdrop leave it on screen', async () => {
    const w = open()
    await w.find('.x-model__confirm').trigger('click')
    await w.find('.x-model__cancel').trigger('click')
    await w.find('.x-model').trigger('click')
    // Three taps later the box is still there; closing is up to the parent, which has to change
    // showValue.
    expect(w.find('.x-model__box').exists()).toBe(true)
  })
})

describe('x-model buttons', () => {
  it('puts cancel left of confirm with the default labels', () => {
    expect(buttons(open())).toEqual(['取消', '确定'])
  })

  it('uses the labels the page gives', () => {
    expect(buttons(open({ cancelText: '否', confirmText: '我知道了' }))).toEqual(['否', '我知道了'])
  })

  it.each([
    ['true', true, ['确定']],
    ['the text "true"', 'true', ['确定']],
    ['a non-empty text (even "false")', 'false', ['确定']],
    ['false', false, ['取消', '确定']],
    ['the empty text', '', ['取消', '确定']],
    ['nothing', undefined, ['取消', '确定']],
  ])('noCancel given as %s', (_name, noCancel, expected) => {
    // For the undefined case the prop is left out entirely, as on a page that never mentions it.
    const props = noCancel === undefined ? {} : { noCancel }
    expect(buttons(open(props))).toEqual(expected)
  })

  it.each([
    [true, ['取消']],
    ['true', ['取消']],
    [false, ['取消', '确定']],
  ])('noConfirm %j', (noConfirm, expected) => {
    expect(buttons(open({ noConfirm }))).toEqual(expected)
  })

  it('has no button row at all when both are switched off', () => {
    // One flag is given as a boolean and the other as text, so both forms must count for the row
    // to go.
    const w = open({ noCancel: true, noConfirm: 'true' })
    expect(w.find('.x-model__buttons').exists()).toBe(false)
    expect(w.find('.x-model__box').exists()).toBe(true)
  })
})

describe('x-model title, body and type', () => {
  it('shows "提示" when no title is given, and an empty line for an empty title', () => {
    expect(open().find('.x-model__title').text()).toBe('提示')
    // A Vue default steps in only for a prop that is absent, so a title given as empty keeps its
    // line and is not replaced by "提示".
    const empty = open({ title: '' }).find('.x-model__title')
    expect(empty.exists()).toBe(true)
    expect(empty.text()).toBe('')
  })

  it.each([
    ['注意', 'normal', '#E02020'],
    ['注意', 'colortitle', '#E02020'],
    ['注意', 'warn', '#E02020'],
    ['提示', 'colortitle', '#F77A32'],
    ['提示', 'normal', '#333333'],
    ['注意！', 'normal', '#333333'],
  ])('title "%s" with type %s is %s', (title, type, colour) => {
    // The title wins over the type: "注意" is #E02020 even as colortitle, a type that gives "提示"
    // #F77A32. The match is exact, so "注意！" with its extra mark falls back to #333333. Both sides
    // are lowercased because the case of the hex digits does not matter.
    const style = open({ title, type }).find('.x-model__title').attributes('style') ?? ''
    expect(style.toLowerCase()).toContain(colour.toLowerCase())
  })

  it.each([
    ['warn', 'pages/commom/warn.png'],
    ['success', 'pages/commom/suc.png'],
    ['gzpc', 'pages/commom/gzpc.png'],
  ])('type %s shows its picture above the title', (type, path) => {
    const w = open({ type })
    const img = w.find('.x-model__picture')
    expect(img.attributes('src')).toBe(http_IMGURL(path))
    const box = w.find('.x-model__box').element
    // Positions are counted among the direct children of the box, so a smaller index means the
    // picture comes first.
    expect([...box.children].indexOf(img.element)).toBeLessThan([...box.children].indexOf(w.find('.x-model__title').element))
  })

  it.each(['normal', 'colortitle', 'exam', 'whatever'])('type %s shows no picture', (type) => {
    // An unknown type such as 'whatever' is accepted and simply has no picture.
    expect(open({ type }).find('.x-model__picture').exists()).toBe(false)
  })

  it('type "exam" shows only the button row, even with a title and text', () => {
    const w = open({ type: 'exam', title: '注意', text: '<div>考试</div>' })
    expect(w.find('.x-model__title').exists()).toBe(false)
    expect(w.find('.x-model__body').exists()).toBe(false)
    // The buttons keep their default labels, so this type takes away the title and body but leaves
    // the row alone.
    expect(buttons(w)).toEqual(['取消', '确定'])
  })

  it('shows no body for an empty text', () => {
    expect(open({ text: '' }).find('.x-model__body').exists()).toBe(false)
  })

  it('notitle drops the title line but keeps the body', () => {
    const w = open({ notitle: 'true' })
    expect(w.find('.x-model__title').exists()).toBe(false)
    expect(w.find('.x-model__body').text()).toBe('内容')
  })

  it('renders the body as cleaned HTML: lines, headings and colours stay, scripts and handlers go', () => {
    const text =
      '<div>第一行</div><h4>小标题</h4><span style="color:red">红字</span>' +
      '<script>window.__hit = 1</script><img src="https://a.test/x.png" onerror="window.__hit = 2">' +
      '<a href="javascript:alert(1)">链接</a>'
    // Cleaning works on single parts: the script element goes as a whole, whereas the image and
    // the link stay and lose just the onerror and href attributes. Reading attributes of a missing
    // element would throw, so these checks also prove that both elements survive.
    const body = open({ text }).find('.x-model__body')
    expect(body.find('div').text()).toBe('第一行')
    expect(body.find('h4').text()).toBe('小标题')
    expect(body.find('span').attributes('style')).toContain('color')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    expect(body.find('a').attributes('href')).toBeUndefined()
    expect(body.find('a').text()).toBe('链接')
  })

  it('gives the certificate notice its own box layout', () => {
    expect(open({ certificate: true }).find('.x-model__box').classes()).toContain('x-model__box--certificate')
    expect(open().find('.x-model__box').classes()).not.toContain('x-model__box--certificate')
  })
})

describe('x-model events', () => {
  it('confirm and cancel carry their records', async () => {
    const w = open()
    await w.find('.x-model__confirm').trigger('click')
    await w.find('.x-model__cancel').trigger('click')
    // emitted() holds one array of arguments per event, so each event fired once with a single
    // record. The cancel record says 'mask' although the button was tapped; from is the field that
    // names the button.
    expect(w.emitted('confirm')).toEqual([[{ from: 'confirm', confirm: true }]])
    expect(w.emitted('cancel_button')).toEqual([[{ from: 'cancel', cancel: 'mask' }]])
  })

  it('emits nothing for a tap on the backdrop or inside the box', async () => {
    const w = open()
    await w.find('.x-model').trigger('click')
    await w.find('.x-model__box').trigger('click')
    await w.find('.x-model__title').trigger('click')
    // The test utilities can also record native clicks on the root, so the three names are checked
    // one by one instead of expecting an empty record.
    expect(w.emitted()).not.toHaveProperty('confirm')
    expect(w.emitted()).not.toHaveProperty('cancel_button')
    expect(w.emitted()).not.toHaveProperty('hidden_model')
  })

  it('keeps taps inside the dialog from reaching the page under it', async () => {
    let reached = 0
    const host = document.createElement('div')
    host.addEventListener('click', () => reached++)
    document.body.appendChild(host)
    // Mounted below host, so a click that the dialog let bubble would reach its listener and raise
    // the counter.
    const w = mount(XModel, { props: { showValue: true }, attachTo: host })
    await w.find('.x-model').trigger('click')
    await w.find('.x-model__confirm').trigger('click')
    expect(reached).toBe(0)
    // Unmounting and removing host leaves nothing in document.body for the next test.
    w.unmount()
    host.remove()
  })

  it('offers the close picture only with show_hidden, and it emits hidden_model', async () => {
    expect(open().find('.x-model__close').exists()).toBe(false)
    const w = open({ show_hidden: true })
    const close = w.find('.x-model__close')
    expect(close.attributes('src')).toBe(http_IMGURL('pages/study/close.png'))
    await close.trigger('click')
    // One event with no arguments at all.
    expect(w.emitted('hidden_model')).toEqual([[]])
  })
})
