/*
 * Tests the two-step cargo page through its model. The open helper loads it over a form object
 * that holds the starting fields, and the tests then move between the steps and compare the page's
 * data with the form's. The point to keep is when a write happens: persons reach the form on each
 * passed step change, goods only on confirmation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import def from './C_cargo'

let fake: FakePlatform
const toasts = () => fake.ui.toasts.map((t) => t.title)
/**
 * The six fields the first step demands. Tests that reach the goods spread this set and add goods
 * fields to it.
 */
const PERSONS = { Consignor: '化工公司', ConsignorPhone: '0551', Loader: '王力', LoaderPhone: '139', Consignee: '燃气公司', ConsigneePhone: '0553' }

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * The fields are copied into a new reactive object, so what a test writes to the form does not
 * leak into PERSONS.
 */
async function open(fields: Record<string, unknown> = {}) {
  const form = { data: reactive<Record<string, unknown>>({ ...fields }) }
  const page = createTestPage(def, { platform: fake, previous: form as PageModel })
  await page.load()
  return { page, form }
}

describe('persons step', () => {
  it.each([
    ['Consignor', '请填写托运人姓名'],
    ['ConsignorPhone', '请填写托运人联系电话'],
    ['Loader', '请填写装货人姓名'],
    ['LoaderPhone', '请填写装货人联系电话'],
    ['Consignee', '请填写收货人姓名'],
    ['ConsigneePhone', '请填写收货人联系电话'],
  ])('without %s: %s, stays on 人员, writes nothing', async (key, toast) => {
    // Two blanks look filled until they are trimmed, so this also covers the trimming before the
    // check.
    const { page, form } = await open({ ...PERSONS, [key]: '  ' })
    page.model.changeTab(1)
    expect(toasts()).toEqual([toast])
    expect(page.model.data.curTab).toBe(0)
    // The form still holds the blanks. The page trimmed its own copy, but a failed step must not
    // write any of the six fields.
    expect(form.data).toEqual({ ...PERSONS, [key]: '  ' })
    expect(page.model.data.canClick).toBe(true)
  })

  it('filled persons pass at once and are written trimmed; going back to 人员 writes them again and keeps the goods', async () => {
    const { page, form } = await open({ ...PERSONS, Consignor: ' 化工公司 ' })
    expect(page.model.next()).toBe(true)
    expect(page.model.data.curTab).toBe(1)
    expect(form.data.Consignor).toBe('化工公司')
    page.model.data.GoodsName = '液化气'
    page.model.data.Loader = '李四'
    // Going back runs the persons check again, which is how 李四 gets into the form. The goods name
    // stays in the page's data and is not yet in the form.
    page.model.changeTab(0)
    expect(page.model.data.curTab).toBe(0)
    expect(form.data.Loader).toBe('李四')
    expect(form.data.GoodsName).toBeUndefined()
    expect(page.model.data.GoodsName).toBe('液化气')
  })
})

describe('goods step', () => {
  it('a class given as a number shows its name and goes back as text; no packing goes back empty', async () => {
    // GoodsType 3 becomes "3" on loading and a PackingType of null becomes an empty text. The form
    // receives texts for both, and the missing Remark is written as an empty text.
    const { page, form } = await open({ ...PERSONS, GoodsName: ' 液化石油气 ', GoodsType: 3, NumberOfCargos: 2, PackingType: null })
    expect(page.model.data.GoodsTypeText).toBe('2类3项')
    page.model.next()
    await page.model.confirmGoods()
    expect(form.data).toMatchObject({ GoodsName: '液化石油气', GoodsType: '3', PackingType: '', NumberOfCargos: '2', Remark: '' })
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // A repeated confirmation is ignored because canClick stays false after success.
    await page.model.confirmGoods()
    expect(page.nav.calls).toHaveLength(1)
  })

  it.each([
    ['no name', { GoodsType: '1' }, '请填写货物名称'],
    ['a name but no class', { GoodsName: '液化气' }, '请选择类别及项别'],
  ])('%s', async (_name, fields, toast) => {
    const { page, form } = await open({ ...PERSONS, ...fields })
    // Called without passing the persons step first: confirmGoods checks goods fields alone.
    await page.model.confirmGoods()
    expect(toasts()).toEqual([toast])
    expect(page.nav.calls).toEqual([])
    // Covers both rows: the given class "1" is unchanged in the form, and a class that was absent
    // is still absent, read here as an empty text.
    expect(form.data.GoodsType ?? '').toBe((fields as { GoodsType?: string }).GoodsType ?? '')
  })

  // Both tables share one picker, and the title decides which field a picked row goes to. Ids are
  // stored as texts, so 14 becomes "14".
  it('the one picker stores the class or the packing by its title', async () => {
    const { page } = await open()
    page.model.openGoodsPicker()
    expect(page.model.data.pickerdata).toHaveLength(14)
    page.model.pick({ id: 14, Name: '9类' })
    page.model.openPackingPicker()
    expect(page.model.data.pickertitle).toBe('包装类别')
    page.model.pick({ id: 2, Name: '桶装' })
    expect(page.model.data).toMatchObject({ GoodsType: '14', GoodsTypeText: '9类', PackingType: '2', PackingTypeText: '桶装', showpicker: false })
  })

  it('the remark stops at 200 characters', async () => {
    const { page } = await open()
    // 230 characters go in, so the last 30 have to be cut off.
    page.model.setRemark('字'.repeat(230))
    expect(page.model.data.Remark).toHaveLength(200)
  })
})
