/*
 * Tests the page model without mounting its view: which items a query index selects from the page
 * below, what decides that photos, remark and mark are shown, and what a tapped photo hands to the
 * preview. Each case goes through open(), which loads the page over a fake page below; the model's
 * methods are then called directly and the fake platform records the media calls. The record below
 * is shared by the cases, which only read it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './yh_detail_item'

import type { PageModel } from '@/host/types'

let fake: FakePlatform
const PICS = ['/p1.png', '/p2.png', '/p3.png']
const ITEMS = [
  { InvestigationItemTitle: '车身', Photograph: 1, Description: 1, Picture: PICS, IsAbnormal: 2, Remark: '刮痕' },
  { InvestigationItemTitle: '灯光', Photograph: 0, Description: 0, Picture: PICS, IsAbnormal: 1, Remark: '不显示' },
  { InvestigationItemTitle: '制动', Photograph: 1, Description: 1, IsAbnormal: 1 },
]
/**
 * A filled category, an empty one and one without child at all; the last two must both end as an
 * empty itemDetail.
 */
const below = { data: reactive({ checkList: [{ ChecklistTitle: '车辆外观', child: ITEMS }, { ChecklistTitle: '空', child: [] }, { ChecklistTitle: '无' }] }) }

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function open(index: string, previous: PageModel = below) {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yh_detail_item', query: { index }, previous })
  await page.load()
  return page
}

describe('category page', () => {
  // Index 9 lies past the end and 'x' is not made of digits, so it becomes position -1; either way
  // the lookup finds no category. The last row has no checkList below.
  it.each<[string, PageModel, number]>([
    ['0', below, 3], ['1', below, 0], ['2', below, 0], ['9', below, 0], ['x', below, 0], ['0', { data: {} }, 0],
  ])('index %j, case %#: the items of that category or none', async (index, previous, count) => {
    const page = await open(index, previous)
    expect(page.model.data.itemDetail).toHaveLength(count)
  })

  it('photos only with Photograph 1, the remark only with Description 1, the mark for 2', async () => {
    const page = await open('0')
    const items = page.model.data.itemDetail
    // The second item has three pictures but Photograph 0, the third has Photograph 1 but no
    // Picture, so both give an empty list.
    expect(items.map((i) => page.model.photos(i).length)).toEqual([3, 0, 0])
    expect(items.map((i) => page.model.showRemark(i))).toEqual([true, false, true])
    expect(items.map((i) => page.model.isAbnormal(i))).toEqual([true, false, false])
  })

  it('a tap on the third photo opens the preview on it, with all the photos', async () => {
    const page = await open('0')
    page.model.preview(page.model.data.itemDetail[0], 2)
    expect(fake.media.callsOf('previewImage')).toEqual([[{ urls: PICS, current: '/p3.png' }]])
  })
})
