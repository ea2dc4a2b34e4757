// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, makeServer, multipartBody, SAMPLE, type TestServer } from './test-support'

/**
 * Holds no marker and no ID number, so the recognitions answer with their default person and
 * business. Tests that want another result send a picture with other text.
 */
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text>ID</text></svg>'

let s: TestServer
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

const SAMPLES = join(import.meta.dirname, 'public', 'vlqr_static', 'sample')

/**
 * Recognition needs no login, so no token is sent. `field` can be changed to show that a picture
 * under another name is refused.
 */
async function recognise(path: string, content: string | Buffer, field = 'photo') {
  const body = multipartBody(field, 'card.png', content)
  const res = await s.app.inject({ method: 'POST', url: `/v1.0/open/utils/${path}`, payload: body.payload, headers: body.headers })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: any } } // eslint-disable-line @typescript-eslint/no-explicit-any -- each test reads its own path's payload
}

/**
 * Looks into the upload folder itself, because an answer alone cannot show whether a refused
 * picture was kept.
 */
const stored = () => readdirSync(s.app.services.uploadDir)

/**
 * A form that passes as it stands, so each refusal test can change one field and know that this
 * field caused the refusal. The ID number ends in 150017, which is the first password.
 */
const DRIVER = {
  name: '王立新',
  phone: '13805519999',
  idCard: '340103199203150017',
  plateNumber: '皖A3K521',
  companyId: '2001',
  appVersion: '1.0.11',
  appType: 'MP',
  IDCardUrl: '',
}

/**
 * Recognises a licence first, because the form must name a picture stored by this server and an
 * authority that licence listed. `fields` is spread last, so a test can override any value, these
 * included.
 */
async function business(fields: Record<string, unknown> = {}) {
  const licence = await recognise('business-license-recognition', PICTURE)
  return {
    name: '刘晓梅',
    phone: '13905329999',
    idCard: '370203199107070046',
    supervisorId: licence.body.data.Supervisors[0].ID,
    industryCategoryId: 102,
    plateNumber: '',
    creditCode: licence.body.data.CreditCode,
    businessLicensePhotoId: licence.body.data.PhotoID,
    appVersion: '1.0.11',
    appType: 'MP',
    ...fields,
  }
}

const login = (UserID: string, Password: string) => api(s.app, 'open/user/login', { UserID, Password })

describe('company search and industries', () => {
  // An empty or blank needle finds nothing, although an empty string is contained in every name
  // and a plain substring search would return all companies.
  it.each([
    ['合肥', ['合肥顺达物流有限公司', '合肥通运危险品运输有限公司', '合肥公交集团有限公司']],
    ['危险', ['合肥通运危险品运输有限公司', '山东齐鲁危险货物运输有限公司', '济南通达危险货物运输有限公司']],
    ['没有这家', []],
    ['', []],
    ['  ', []],
  ])('needle %j finds %j, without a login', async (needle, names) => {
    const res = await api(s.app, 'open/utils/list-company-by-needle', { needle })
    expect(res.body.code).toBe(200)
    expect(res.body.data.map((c: { Name: string }) => c.Name)).toEqual(names)
    // The search answers without a login, so the exact key check keeps further company fields from
    // slipping into it.
    for (const c of res.body.data) expect(Object.keys(c).sort()).toEqual(['ID', 'Name'])
  })

  it('the industry tree has top categories with pid 0 and their children', async () => {
    const res = await api(s.app, 'open/utils/get-industry-category')
    expect(res.body.code).toBe(200)
    const tree = res.body.data as Array<{ pid: number; IndustryCategorys?: Array<{ pid: number }> }>
    expect(tree.length).toBeGreaterThan(1)
    expect(tree.every((t) => t.pid === 0)).toBe(true)
    // A top category without children lacks the key `IndustryCategorys` rather than holding an
    // empty list, so readers must test for it.
    expect(tree.some((t) => !t.IndustryCategorys)).toBe(true)
  })
})

describe('recognitions', () => {
  it('an ID card: the person by the fixture rule, and the picture served back at Url', async () => {
    const res = await recognise('idcard-recognition', PICTURE)
    expect(res.body).toMatchObject({ code: 200, data: { IDCard: '340103199203150017', Name: '王立新' } })
    // `Url` is absolute and `inject` gets its path. Comparing the body shows that the very picture
    // sent was stored, not a placeholder.
    const back = await s.app.inject({ method: 'GET', url: new URL(res.body.data.Url).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.body).toBe(PICTURE)
  })

  // The picture's text steers the result: a number written in it picks that sample trainee, and a
  // marker picks the business person.
  it.each([
    ['a card holding the number of a sample trainee', '<svg>340102198506120011</svg>', { IDCard: '340102198506120011', Name: '张建国' }],
    ['the business marker', '<svg>VLQR-IDCARD-BUSINESS</svg>', { IDCard: '370203199107070046', Name: '刘晓梅' }],
  ])('%s', async (_name, content, record) => {
    const res = await recognise('idcard-recognition', content)
    expect(res.body.data).toMatchObject(record)
  })

  it.each([
    ['idcard-recognition', '<svg>VLQR-IDCARD-BLURRY</svg>', '身份证照片不清晰，请重新拍摄'],
    ['business-license-recognition', '<svg>VLQR-LICENCE-BLURRY</svg>', '营业执照照片不清晰，请重新拍摄'],
  ])('%s refuses an unreadable picture and keeps nothing', async (path, content, msg) => {
    const res = await recognise(path, content)
    expect(res.body).toEqual({ code: 500, msg, data: null })
    // A refused picture must not stay on the disk, since no answer names it and no registration
    // could refer to it.
    expect(stored()).toEqual([])
  })

  it.each(['idcard-recognition', 'business-license-recognition'])('%s takes the picture only in the field "photo"', async (path) => {
    const res = await recognise(path, PICTURE, 'file')
    expect(res.body.code).toBe(400)
    expect(stored()).toEqual([])
  })

  // These are the sample photos from the public folder, read as bytes. They must steer the
  // recognitions just as the short texts above do, so replacing a photo can break a case here.
  it.each([
    ['idcard-recognition', 'reg_idcard.png', { code: 200, data: { Name: '王立新' } }],
    ['idcard-recognition', 'reg_idcard_business.png', { code: 200, data: { Name: '刘晓梅' } }],
    ['idcard-recognition', 'reg_idcard_registered.png', { code: 200, data: { IDCard: SAMPLE.verified } }],
    ['idcard-recognition', 'reg_idcard_blurry.png', { code: 500 }],
    ['business-license-recognition', 'reg_licence.png', { code: 200, data: { Name: '青岛晓梅货运部' } }],
    ['business-license-recognition', 'reg_licence_noarea.png', { code: 200, data: { Supervisors: [] } }],
    ['business-license-recognition', 'reg_licence_blurry.png', { code: 500 }],
  ])('%s of the sample photo %s', async (path, file, expected) => {
    const res = await recognise(path, readFileSync(join(SAMPLES, file)))
    expect(res.body).toMatchObject(expected)
  })

  it('a licence: the business, the stored picture as PhotoID and the supervising authorities', async () => {
    const res = await recognise('business-license-recognition', PICTURE)
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({ Name: '青岛晓梅货运部', CreditCode: '92370203MA3N8K2X4Q' })
    expect(res.body.data.Supervisors[0]).toEqual({ ID: 370203, Name: '青岛市市北区交通运输局' })
    // `PhotoID` is the stored file's own name, and it is the folder's only entry. The business
    // registration sends this id back later.
    expect(stored()).toEqual([res.body.data.PhotoID])
  })

  // An unknown area is no error: the code stays 200 and the list is empty, so the caller has no
  // authority to offer.
  it('a licence of an area not on file comes back without supervising authority', async () => {
    const res = await recognise('business-license-recognition', '<svg>VLQR-LICENCE-NOAREA</svg>')
    expect(res.body.code).toBe(200)
    expect(res.body.data.Supervisors).toEqual([])
  })
})

describe('open/User/register-driver', () => {
  it('creates a trainee who logs in with the last six characters of the ID number', async () => {
    const card = await recognise('idcard-recognition', PICTURE)
    const res = await api(s.app, 'open/User/register-driver', { ...DRIVER, IDCardUrl: card.body.data.Url })
    expect(res.body.code).toBe(200)

    // The form carries no password; it comes from the ID number, whose last six characters are
    // 150017. `ADCD` equals the number's first six, 340103.
    const logged = await login('340103199203150017', '150017')
    expect(logged.body.code).toBe(200)
    expect(logged.body.data).toMatchObject({ Name: '王立新', Status: 0, onlyone: 0, ADCD: '340103' })
    const profile = await api(s.app, 'open/trainee/details', {}, logged.body.data.AccessToken)
    // The form sent `companyId` 2001 and one plate; the profile answers the company's name and a
    // list of vehicles.
    expect(profile.body.data).toMatchObject({
      CompanyName: '合肥顺达物流有限公司', Phone: '13805519999', UserType: 0, IDCardUrl: card.body.data.Url, Vehicles: [{ PlateNumber: '皖A3K521' }],
    })
  })

  it('keeps the account with a capital X, as the login sends it', async () => {
    // The small x is stored as a capital one, and the password follows: the last six characters
    // become 15001X. Were the number kept as sent, the login below would not find it.
    const res = await api(s.app, 'open/User/register-driver', { ...DRIVER, idCard: '34010319920315001x' })
    expect(res.body.code).toBe(200)
    expect((await login('34010319920315001X', '15001X')).body.code).toBe(200)
  })

  // The foreign address does not stop the registration, as the login still works, but it is
  // dropped and the profile shows an empty string.
  it('keeps no address that is not one of our stored uploads', async () => {
    await api(s.app, 'open/User/register-driver', { ...DRIVER, IDCardUrl: 'https://evil.example/x.png' })
    const token = (await login(DRIVER.idCard, '150017')).body.data.AccessToken
    expect((await api(s.app, 'open/trainee/details', {}, token)).body.data.IDCardUrl).toBe('')
  })

  // Each row changes one field of the valid form. The phone starts with 2, the plate has a small
  // letter, and the short ID number has 14 characters.
  it.each([
    ['an ID number already registered', { idCard: SAMPLE.verified }, '该身份证号已注册，请直接登录，初始密码为身份证号后6位'],
    ['a phone already registered', { phone: '13805510001' }, '该手机号已被注册'],
    ['no name', { name: ' ' }, '姓名不能为空'],
    ['a short ID number', { idCard: '34010319920315' }, '身份证号码不正确'],
    ['a bad phone', { phone: '23805519999' }, '手机号不正确'],
    ['a bad plate', { plateNumber: '皖a3K521' }, '车牌号不正确'],
    ['an unknown company', { companyId: '9999' }, '请选择所属公司'],
  ])('refuses %s', async (_name, change, msg) => {
    // Counting before and after shows that a refusal leaves no half-made trainee, which the
    // message alone would not tell.
    const before = s.app.services.db.data.trainees.length
    const res = await api(s.app, 'open/User/register-driver', { ...DRIVER, ...change })
    expect(res.body).toMatchObject({ code: expect.any(Number), msg })
    expect(res.body.code).not.toBe(200)
    expect(s.app.services.db.data.trainees).toHaveLength(before)
  })

  it('a second registration of the same person is refused and the first password stands', async () => {
    expect((await api(s.app, 'open/User/register-driver', DRIVER)).body.code).toBe(200)
    // The phone differs from the first registration, so only the ID number can cause the 409.
    const again = await api(s.app, 'open/User/register-driver', { ...DRIVER, phone: '13805518888' })
    expect(again.body.code).toBe(409)
    expect((await login(DRIVER.idCard, '150017')).body.code).toBe(200)
  })
})

describe('open/user/register-individual-business', () => {
  it('creates an individual business from the licence recognised before', async () => {
    const res = await api(s.app, 'open/user/register-individual-business', await business())
    expect(res.body.code).toBe(200)
    const logged = await login('370203199107070046', '070046')
    expect(logged.body.code).toBe(200)
    const profile = await api(s.app, 'open/trainee/details', {}, logged.body.data.AccessToken)
    // The form holds no company name, so this one has to come from the recognised licence.
    // Industry 102 is answered by its name, and an empty plate gives no vehicle.
    expect(profile.body.data).toMatchObject({ UserType: 1, CompanyName: '青岛晓梅货运部', IndustryCategoryNames: '危险货物运输', Vehicles: [] })
  })

  it('a top category may be chosen too', async () => {
    // The category goes as the string '40' here and as the number 102 in the default form, so both
    // kinds must be accepted.
    const res = await api(s.app, 'open/user/register-individual-business', await business({ industryCategoryId: '40' }))
    expect(res.body.code).toBe(200)
  })

  // The id of 32 letters has the shape of a stored file name but names no stored file, so the
  // shape alone is not enough. Authority 1 is refused because the recognised licence lists other
  // ones.
  it.each([
    ['an ID number already registered', { idCard: SAMPLE.business }, '该身份证号已注册，请直接登录，初始密码为身份证号后6位'],
    ['an unknown industry', { industryCategoryId: 777 }, '请选择行业类型'],
    ['a licence picture never recognised', { businessLicensePhotoId: 'a'.repeat(32) + '.png' }, '请上传营业执照图片'],
    ['a licence id that climbs out of the folder', { businessLicensePhotoId: '../../secret.txt' }, '请上传营业执照图片'],
    ['no licence', { businessLicensePhotoId: '' }, '请上传营业执照图片'],
    ['a supervising authority the licence does not name', { supervisorId: 1 }, '所属地区不正确'],
    ['no credit code', { creditCode: '' }, '统一社会信用代码不能为空'],
  ])('refuses %s', async (_name, change, msg) => {
    // Must run on the server under test, since its licence upload is what the remaining valid
    // fields refer to.
    const fields = await business(change)
    const before = s.app.services.db.data.trainees.length
    const res = await api(s.app, 'open/user/register-individual-business', fields)
    expect(res.body.msg).toBe(msg)
    expect(res.body.code).not.toBe(200)
    expect(s.app.services.db.data.trainees).toHaveLength(before)
  })

  it('a reseed forgets the registered trainees', async () => {
    await api(s.app, 'open/user/register-individual-business', await business())
    // The reseed puts the sample data back, so a login that would have worked after the
    // registration is refused.
    await s.app.inject({ method: 'POST', url: '/__test__/reseed', payload: {} })
    expect((await login('370203199107070046', '070046')).body.code).not.toBe(200)
  })
})
