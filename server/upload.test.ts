// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginAs, makeServer, multipartBody, SAMPLE, type TestServer } from './test-support'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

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
 * The default for headers applies when the argument is left out or undefined. Passing {} therefore
 * sends no token at all, while undefined sends the valid one. The result keeps the HTTP status
 * apart from the envelope, since refusals travel as a code inside a 200 answer.
 */
async function upload(field: string, filename: string, content: Buffer | string, headers: Record<string, string> = { AccessToken: token }) {
  const body = multipartBody(field, filename, content)
  const res = await s.app.inject({ method: 'POST', url: '/v1.0/open/safetymeeting/uploads', payload: body.payload, headers: { ...body.headers, ...headers } })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Reads the directory itself, so a refused upload that still left a file behind would show.
 */
const stored = () => readdirSync(s.app.services.uploadDir)

describe('open/safetymeeting/uploads', () => {
  it('stores the file and serves it back at the absolute Url it answers', async () => {
    const res = await upload('file', 'face.png', PNG)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 200, msg: '' })
    expect(res.body.data).toHaveLength(1)
    const { Url, Name } = res.body.data[0]
    expect(Url).toBe(`http://localhost:80/files/${Name}`)
    const back = await s.app.inject({ method: 'GET', url: new URL(Url).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  // safeExtension drops everything up to the last slash or backslash, then looks at the text after
  // the last dot in lower case. So evil.JPG keeps .jpg, while photo.png.exe yields exe, which is
  // not on the list, and gets no extension. An unlisted extension does not refuse the upload.
  it.each([
    ['../../../evil.png', '.png'],
    ['..\\..\\windows\\evil.JPG', '.jpg'],
    ['/etc/passwd', ''],
    ['shell.php', ''],
    ['page.html', ''],
    ['photo.png.exe', ''],
    ['noext', ''],
    ['', ''],
  ])('a file named %j is stored under a name of our own (extension %j)', async (filename, ext) => {
    const res = await upload('file', filename, PNG)
    expect(res.body.code).toBe(200)
    const { Name } = res.body.data[0]
    // Sixteen random bytes in hex make 32 digits. The dot is escaped so that it matches a literal
    // dot, and an empty ext requires the name to end after the digits.
    expect(Name).toMatch(new RegExp(`^[0-9a-f]{32}${ext.replace('.', '\\.')}$`))
    expect(stored()).toEqual([Name])
    expect(existsSync(join(s.dir, 'evil.png'))).toBe(false)
  })

  it('serves uploads so they can never run as a page of this origin', async () => {
    const res = await upload('file', 'x.png', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    const back = await s.app.inject({ method: 'GET', url: new URL(res.body.data[0].Url).pathname })
    // The file was named x.png but holds SVG text: the served type has to follow the content, not
    // the extension.
    expect(back.headers['content-type']).toBe('image/svg+xml')
    expect(back.headers['content-security-policy']).toContain('sandbox')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })

  // A video cannot play with a null origin: only a stored video goes without the sandbox, still
  // with its type fixed and a policy that loads nothing but its own media.
  it.each([
    ['a video', 'v.mp4', Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'), 'video/mp4', false],
    ['SVG text named as a video', 'v.mp4', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml', true],
    ['a page named as text', 'p.txt', '<html><script>alert(1)</script></html>', 'text/plain', true],
  ])('%s uploaded as a document (%s) is served as %s', async (_n, filename, content, type, sandboxed) => {
    // Uses the documents route because the image list in uploads.ts has neither mp4 nor txt.
    const body = multipartBody('file', filename, content)
    const res = await s.app.inject({ method: 'POST', url: '/v1.0/Utils/uploads', payload: body.payload, headers: body.headers })
    const back = await s.app.inject({ method: 'GET', url: new URL(res.json().data[0].Url).pathname })
    expect(back.headers['content-type']).toContain(type)
    const policy = String(back.headers['content-security-policy'])
    // All three headers facts sit in one array so a failure shows them together. The sandbox
    // differs by row, but default-src 'none' and nosniff are required even for the video.
    expect([policy.startsWith('sandbox;'), policy.includes("default-src 'none'"), back.headers['x-content-type-options']]).toEqual([sandboxed, true, 'nosniff'])
  })

  // The undefined in the last row brings in the default headers, so the token is valid and the
  // field name is the one thing wrong.
  it.each([
    ['no token', 'file', {}, 401],
    ['an unknown token', 'file', { AccessToken: '0'.repeat(64) }, 401],
    ['another field name', 'photo', undefined, 400],
  ])('refuses %s and stores nothing', async (_name, field, headers, code) => {
    const res = await upload(field, 'a.png', PNG, headers)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code, data: null })
    expect(stored()).toEqual([])
  })

  it('refuses a JSON body', async () => {
    // An object payload is sent as JSON, so receiveUpload stops at its isMultipart check before it
    // looks for a file.
    const res = await s.app.inject({ method: 'POST', url: '/v1.0/open/safetymeeting/uploads', payload: { file: 'x' }, headers: { AccessToken: token } })
    expect(res.json()).toEqual({ code: 400, msg: '请求格式错误', data: null })
  })

  it('refuses a file over 10 MB and keeps nothing of it', async () => {
    // One byte past the limit. Reading the part into memory fails before writeFile is reached, so
    // the directory stays empty; the 10 in the message is the limit divided back into megabytes.
    const res = await upload('file', 'big.png', Buffer.alloc(10 * 1024 * 1024 + 1))
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 413, msg: '文件大小不能超过10MB', data: null })
    expect(stored()).toEqual([])
  })

  it('takes a file of exactly 10 MB', async () => {
    // The limit is inclusive. The content is all zeros, which also shows that a .jpg is stored
    // without its bytes being checked as a picture.
    const res = await upload('file', 'big.jpg', Buffer.alloc(10 * 1024 * 1024))
    expect(res.body.code).toBe(200)
    expect(readFileSync(join(s.app.services.uploadDir, res.body.data[0].Name)).length).toBe(10 * 1024 * 1024)
  })
})
