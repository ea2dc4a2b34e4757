// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './test-support'

let s: TestServer
beforeEach(() => {
  // The temporary folder also holds a `secret.txt` beside `dist`, one level above the served
  // build; the cases about leaving a folder look for its text.
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('served files', () => {
  // Columns are the address, a fragment of the content type and a text the body must contain. The
  // fragment leaves room for a charset.
  it.each([
    ['/', 'text/html', 'Velqora'],
    ['/assets/index.js', 'javascript', 'console.log'],
    ['/privacyPolicy.html', 'text/html', '隐私政策'],
    ['/serviceAgreement.html', 'text/html', '服务协议'],
    ['/runtime/web-other/vlqr200509/page/train_detail/train_detail.html?TraineeID=1001&trainingPlanID=101', 'text/html', 'TraineeID'],
  ])('%s is served as %s', async (url, type, text) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(text)
  })

  // The names end in .png but the content is SVG text. Going by the extension alone, the file
  // server would send image/png, which a browser cannot draw from SVG. The first address comes
  // from the fake build, the others from the public folder.
  it.each([
    '/static/app/start_img1.png',
    '/vlqr_static/banner/banner1.png',
    '/vlqr_static/cover/special_1.png',
    '/runtime/app/mp-lc.png',
    '/runtime/app/mp-stamp.png',
    '/runtime/VLQR-xcx.png',
    '/runtime/KDNW-xcx.png',
  ])('%s starts like SVG and is sent as image/svg+xml', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    expect(res.body).toMatch(/^(<svg|<\?xml)/)
  })

  // Variants encode the slash, encode the dots or use backslashes. The depth fits each root: from
  // `dist/assets`, two steps up reach `secret.txt`.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/vlqr_static/..%2f..%2fapp.ts',
    '/vlqr_static/%2e%2e/%2e%2e/app.ts',
    '/runtime/..%2f..%2fapp.ts',
    '/files/..%2f..%2fsecret.txt',
    '/vlqr_static/..\\..\\app.ts',
  ])('%s does not leave its folder', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('TOP-SECRET')
    // `buildServer` is a name exported by `app.ts`, so finding it would mean the source was sent.
    expect(res.body).not.toContain('buildServer')
  })

  it.each(['/vlqr_static/', '/vlqr_static/banner/', '/runtime/app', '/files/', '/assets/'])('%s lists nothing', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('banner1')
    expect(res.body).not.toContain('index.js')
  })

  // The icon of a document of no known kind is shown to every user: a picture, no words.
  it('the generic attachment icon is a drawing without text', async () => {
    const res = await get('/vlqr_static/regpkg/image32/synthesis_document.png')
    expect(res.statusCode).toBe(200)
    expect(res.body).toMatch(/^<svg/)
    // Rejects a `<text` element and also three or more letters right before a closing tag, as in
    // `<title>Icon</title>`.
    expect(res.body).not.toMatch(/<text|[A-Za-z]{3,}<\//)
  })

  it('a missing file answers the 404 envelope', async () => {
    const res = await get('/vlqr_static/none.png')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})
