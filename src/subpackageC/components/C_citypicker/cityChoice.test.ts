/*
 * Runs createCityChoice without a view, through the app's ajax client over a fake platform, and
 * checks what choice() gives after loads, row moves and failures. The fake answers a city request
 * by the province id in its body, so a wrong id would show in the confirmed names. Tests await the
 * promise of initProvince or change when they need the cities in, and leave it pending to look at
 * the state in between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { ajax } from '@/common/request'
import { useAppStore } from '@/store'
import { createCityChoice } from './cityChoice'

let fake: FakePlatform
const flush = () => new Promise((r) => setTimeout(r, 0))
const PROVINCES = [{ ADCD: '340000', Name: '安徽省' }, { ADCD: '370000', Name: '山东省' }]
const CITIES: Record<string, unknown[]> = {
  '340000': [{ ADCD: '340100', Name: '合肥市', child: [{ ADCD: '340102', Name: '瑶海区' }, { ADCD: '340103', Name: '庐阳区' }] }, { ADCD: '340200', Name: '芜湖市', child: [{ ADCD: '340202', Name: '镜湖区' }] }],
  '370000': [{ ADCD: '370100', Name: '济南市', child: [{ ADCD: '370102', Name: '历下区' }] }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  // No platform is passed to createCityChoice or ajax, so the fake has to be installed before a
  // request goes out.
  setPlatform(fake)
  fake.http.on('Ewaybill/list-province', { body: { code: 200, data: PROVINCES } })
  fake.http.on('Ewaybill/list-city-area', (r) => ({ body: { code: 200, data: CITIES[(r.body as { id: string }).id] } }))
})

describe('region choice', () => {
  it('loads the provinces and the first province\'s cities; confirms the rows shown', async () => {
    const c = createCityChoice(ajax)
    await c.initProvince()
    expect(c.choice()).toEqual({ name: '安徽省合肥市瑶海区', id: '340102', _id: { proID: '340000', cityID: '340100', id: '340102' }, institution: '合肥市瑶海区' })
    c.change([0, 1, 0])
    expect(c.choice()?.id).toBe('340202')
    c.change([0, 1, 0])
    // From rows [0, 1, 0] this moves city and district together; the city branch wins and drops
    // the 1 asked for the district.
    c.change([0, 0, 1])
    expect(c.state.rows).toEqual([0, 0, 0]) // the city moved: the district wheel back at its first row
  })

  it('a province move confirms its first city and district; nothing while its cities load', async () => {
    const c = createCityChoice(ajax)
    await c.initProvince()
    // Not awaited: change sets rows to [1, 0, 0] and citiesOf to null before its first wait, so
    // choice() is null at once.
    const loading = c.change([1, 1, 1])
    expect(c.choice()).toBeNull()
    await loading
    expect(c.choice()?.name).toBe('山东省济南市历下区')
  })

  it('a late cities reply of a province no longer chosen is dropped', async () => {
    const c = createCityChoice(ajax)
    await c.initProvince()
    let late!: () => void
    // Matches 370000 alone, so the request for 340000 still gets its quick answer and overtakes
    // this one.
    fake.http.on((r) => r.path === 'Ewaybill/list-city-area' && (r.body as { id: string }).id === '370000',
      () => new Promise((res) => { late = () => res({ body: { code: 200, data: CITIES['370000'] } }) }))
    const toShandong = c.change([1, 0, 0])
    const back = c.change([0, 0, 0])
    await back
    // The reply comes when row 0 is chosen again; initCityArea compares the province it asked for
    // with the chosen one and leaves the lists alone.
    late()
    await toShandong
    await flush()
    expect(c.choice()?.name).toBe('安徽省合肥市瑶海区')
  })

  it.each([
    ['provinces', 'Ewaybill/list-province'],
    ['cities', 'Ewaybill/list-city-area'],
  ])('a refused %s request shows its toast and confirms nothing', async (_n, path) => {
    fake.http.on(path, { body: { code: 500, msg: '' } })
    const c = createCityChoice(ajax)
    await c.initProvince()
    // One toast in both cases: a refused province list returns before any cities are asked for,
    // and the empty msg gives way to the fallback text.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(c.choice()).toBeNull()
  })
})
