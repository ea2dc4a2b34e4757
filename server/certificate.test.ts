// @vitest-environment node
// Certificates on the stand-in: issued once per plan and trainee, listed by family without a
// picture until the app stores one, which the lists and the detail then give as `Url`.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, multipartBody, SAMPLE, type TestServer } from './test-support'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Both are set again before each test, so certificates issued and pictures stored in one test are
 * gone in the next. The counts below rely on this: the first test ends with four certificates, the
 * second starts from three.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.close()
})

/**
 * Posts the picture as multipart with the certificate's id as the text field `Id`, and returns the
 * parsed envelope, whose `data` is null on failure, so callers check `code` first. The default for
 * `as` is evaluated at each call and thus picks up the token of the current test.
 */
async function store(Id: string, as = token) {
  const body = multipartBody('file', 'certificate.png', PNG, 'image/png', { Id })
  const res = await s.app.inject({ method: 'POST', url: '/v1.0/training/upload-certificate', payload: body.payload, headers: { ...body.headers, AccessToken: as } })
  return res.json() as { code: number; msg: string; data: { Url: string } | null }
}

describe('certificates issued by a completion', () => {
  // The expected Id is plan id and trainee id joined: plan 104 and trainee 1001 give "104-1001".
  it('a plan whose lessons are all done completes with its signature and lands on the training list', async () => {
    const first = (await api(s.app, 'open/training/complete-education', { ID: 104, sign_img: 'http://x/s.png' }, token)).body
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ Id: '104-1001', TrainingPlanName: '车辆日常检查与维护', IdCard: SAMPLE.verified, Name: '张建国', Url: '' })
    expect(first.data.CreateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The repeated completion must find the existing row by Id and family. A second issue would
    // take the highest CertificateId plus one, and the two numbers would differ.
    const again = (await api(s.app, 'open/training/complete-education', { ID: 104, sign_img: 'http://x/s.png' }, token)).body
    expect(again.data.CertificateId).toBe(first.data.CertificateId)
    const list = (await api(s.app, 'training/list-certificate', { rows: 7, page: 1 }, token)).body.data
    expect(list.Rows.map((r: { Id: string }) => r.Id)).toContain('104-1001')
    // Three seeded rows plus the one just issued; a duplicate from the second completion would
    // make five.
    expect(list.Total).toBe(4)
    expect((await store(String(first.data.CertificateId))).code).toBe(200)
  })
})

describe('lists, picture store and detail', () => {
  // Three rows at two per page leave one for page 2, while Total counts the rows of both pages.
  it('lists the trainee’s rows newest first, in pages, without pictures at first', async () => {
    const p1 = (await api(s.app, 'training/list-certificate', { rows: 2, page: 1 }, token)).body.data
    expect(p1.Total).toBe(3)
    expect(p1.Rows.map((r: { Id: string }) => r.Id)).toEqual(['105-1001', '202-1001'])
    expect(p1.Rows.every((r: { Url: string }) => r.Url === '')).toBe(true)
    const p2 = (await api(s.app, 'training/list-certificate', { rows: 2, page: 2 }, token)).body.data
    expect(p2.Rows.map((r: { Id: string }) => r.Id)).toEqual(['305-1001'])
  })

  // The first upload names the certificate by its plan-trainee Id, the second by its numeric
  // CertificateId, sent as text because form fields are strings.
  it('a stored picture comes back as Url in the list and as CertificateImage in the detail, by either id', async () => {
    const stored = await store('105-1001')
    expect(stored.code).toBe(200)
    const row = (await api(s.app, 'training/list-certificate', { rows: 7, page: 1 }, token)).body.data.Rows[0]
    expect(row.Url).toBe(stored.data!.Url)
    // The stored Url is absolute, so only its path goes to `inject`; a 200 shows that the file is
    // really served, here without a token.
    expect((await s.app.inject({ method: 'GET', url: new URL(row.Url).pathname })).statusCode).toBe(200)
    expect((await store(String(row.CertificateId))).code).toBe(200)
    const detail = (await api(s.app, 'Continuingeducation/detail', { Id: '105-1001' }, token)).body.data
    expect(detail.CertificateImage).toMatch(/^http:\/\/localhost:80\/files\//)
    expect(detail.Avatar).toMatch(/^http:\/\/localhost:80\/vlqr_static\//)
  })

  // The certificate belongs to trainee 1003 while the token is for 1001. The lookup matches on the
  // owner as well as the id, so a foreign certificate answers 404, just like an unknown one.
  it('refuses a picture or detail for a certificate of someone else', async () => {
    expect((await store('403-1003')).code).toBe(404)
    expect((await api(s.app, 'Continuingeducation/detail', { Id: '403-1003' }, token)).body.code).toBe(404)
  })
})
