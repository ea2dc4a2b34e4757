// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, png, SAMPLE, type TestServer } from '../test-support'
import { MSG, pictureSize, readPicture } from './photo'

/** A JPEG with an APP0 segment before its frame header. */
function jpeg(width: number, height: number): Buffer {
  // The segment is 18 bytes long: a 2-byte marker plus a length field of 16. pictureSize starts at
  // offset 2, adds 2 + 16 and lands on the frame header at offset 20, so this helper exercises the
  // step that skips segments.
  const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex')
  const sof = Buffer.from('ffc0001108000000000301220002110103110100', 'hex')
  // A JPEG frame header holds the height before the width, at offsets 5 and 7 from its marker.
  // Swapping these two writes would turn a 1080 x 1440 case into 1440 x 1080.
  sof.writeUInt16BE(height, 5)
  sof.writeUInt16BE(width, 7)
  return Buffer.concat([Buffer.from('ffd8', 'hex'), app0, sof, Buffer.from('ffd9', 'hex')])
}

/**
 * The declared type is independent of the bytes, which lets a case below label JPEG data as PNG.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`
const FACE = dataUrl('image/png', png(270, 360))
const IDCARD = dataUrl('image/jpeg', jpeg(1200, 760))
/**
 * Still a readable PNG, so readPicture accepts it. It fails only the later check for at least
 * MIN_SIDE (100) pixels each way, and so yields the "unclear" messages instead of badPhoto.
 */
const TINY = dataUrl('image/png', png(1, 1))

let s: TestServer
// The tests alter the trainee record and count the files in the upload folder, so each one starts
// on a server of its own.
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

const stored = () => readdirSync(s.app.services.uploadDir)
/**
 * Tests rely on this being the live record: they set fields on it for the routes to see, and must
 * clone it to compare before and after.
 */
const traineeOf = (userId: string) => s.app.services.db.traineeByUserID(userId)!

describe('reading inline pictures', () => {
  // The last SVG has no width or height attribute, so its size comes from the third and fourth
  // viewBox numbers, 428 and 270.
  it.each([
    ['png', 'image/png', png(640, 480), { width: 640, height: 480 }],
    ['jpeg after an APP0 segment', 'image/jpeg', jpeg(1080, 1440), { width: 1080, height: 1440 }],
    ['svg with width and height', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"></svg>'), { width: 300, height: 400 }],
    ['svg with a viewBox only', 'image/svg+xml', Buffer.from('<svg viewBox="0 0 428 270"></svg>'), { width: 428, height: 270 }],
  ])('reads the size of a %s', (_n, type, bytes, size) => {
    expect(pictureSize(type, bytes)).toEqual(size)
  })

  // Absent and empty values count as no photo, while anything else unusable is a bad one. The web
  // address, the text/html type and the empty payload fail the data URL pattern; the mislabelled
  // JPEG gets past it and fails on the PNG signature.
  it.each([
    [undefined, MSG.noPhoto],
    ['', MSG.noPhoto],
    ['https://example.test/face.png', MSG.badPhoto],
    ['data:text/html;base64,PHNjcmlwdD4=', MSG.badPhoto],
    [dataUrl('image/png', jpeg(500, 500)), MSG.badPhoto],
    ['data:image/png;base64,', MSG.badPhoto],
  ])('refuses %j', (value, msg) => {
    expect(readPicture(value)).toEqual({ ok: false, msg })
  })
})

describe('identity-photo paths need a login', () => {
  it.each([
    ['user/upload-register-photo', { photo: FACE }],
    ['user/face-and-idcard-verify', { idCardPhoto: IDCARD, facePhoto: FACE }],
    ['Special/face-verify', { examId: 7, photo: FACE }],
  ])('%s without a token answers 401 and changes nothing', async (path, body) => {
    // A deep copy is needed here: holding the record itself would compare it with itself and hide
    // a change.
    const before = structuredClone(traineeOf(SAMPLE.unverified))
    const res = await api(s.app, path, body)
    expect(res.body).toEqual({ code: 401, msg: '请先登录', data: null })
    expect(traineeOf(SAMPLE.unverified)).toEqual(before)
    expect(stored()).toEqual([])
  })
})

describe('user/upload-register-photo', () => {
  it('stores the face photo as the avatar, served back, and verifies a trainee whose photo alone counts', async () => {
    const token = await loginAs(s.app, SAMPLE.unverified)
    // States the starting point the test depends on: EditablePhoto 1 is what lets the face photo
    // alone set Status to 1.
    expect(traineeOf(SAMPLE.unverified)).toMatchObject({ Status: 0, EditablePhoto: 1 })
    const res = await api(s.app, 'user/upload-register-photo', { photo: FACE }, token)
    expect(res.body.code).toBe(200)
    const t = traineeOf(SAMPLE.unverified)
    expect(t).toMatchObject({ Status: 1, IsAuthenticated: 1 })
    // The name is 16 random bytes written as 32 hex digits, with the extension taken from the
    // declared picture type.
    expect(t.Avatar).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)
    // The record keeps the server-relative path; the origin is added only in the answer.
    expect(res.body.data.Url).toBe(`http://localhost:80${t.Avatar}`)
    // Comparing the raw payload avoids any text decoding of the binary data.
    const back = await s.app.inject({ method: 'GET', url: t.Avatar })
    expect(back.rawPayload.equals(png(270, 360))).toBe(true)

    const details = await api(s.app, 'open/trainee/details', {}, token)
    expect(details.body.data).toMatchObject({ Status: 1, Avatar: res.body.data.Url })
  })

  it('keeps a trainee unverified when the ID card must follow', async () => {
    // Must be set before the upload, since the route reads it then. The photo is still accepted
    // with code 200, but Status stays 0.
    s.app.services.db.traineeByUserID(SAMPLE.unverified)!.EditablePhoto = 0
    const token = await loginAs(s.app, SAMPLE.unverified)
    const res = await api(s.app, 'user/upload-register-photo', { photo: FACE }, token)
    expect(res.body.code).toBe(200)
    expect(traineeOf(SAMPLE.unverified).Status).toBe(0)
  })

  // The route writes the file only after reading the picture and checking its size, so each of
  // these stops before anything reaches the folder or Avatar.
  it.each([
    ['no photo', {}, MSG.noPhoto],
    ['a web address', { photo: 'http://x.test/a.png' }, MSG.badPhoto],
    ['a 1 x 1 picture', { photo: TINY }, MSG.faceUnclear],
  ])('refuses %s and stores nothing', async (_n, body, msg) => {
    const token = await loginAs(s.app, SAMPLE.unverified)
    const res = await api(s.app, 'user/upload-register-photo', body, token)
    expect(res.body).toEqual({ code: 400, msg, data: null })
    expect(traineeOf(SAMPLE.unverified)).toMatchObject({ Status: 0, Avatar: '' })
    expect(stored()).toEqual([])
  })
})

describe('user/face-and-idcard-verify', () => {
  it('verifies the trainee and keeps the ID-card photo', async () => {
    const token = await loginAs(s.app, SAMPLE.unverified)
    const res = await api(s.app, 'user/face-and-idcard-verify', { idCardPhoto: IDCARD, facePhoto: FACE }, token)
    expect(res.body).toEqual({ code: 200, msg: '', data: null })
    const t = traineeOf(SAMPLE.unverified)
    expect(t).toMatchObject({ Status: 1, IsAuthenticated: 1 })
    expect(t.IDCardUrl).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/)
    // Two pictures are sent but one file is kept: the face photo is only checked, and the ID card
    // is what gets stored.
    expect(stored()).toHaveLength(1)
  })

  // Each case has a single fault, because the route stops at the first one. A missing face photo
  // is reported as noFace, not noPhoto, so the user can tell which of the two pictures is absent.
  it.each([
    ['no face photo', { idCardPhoto: IDCARD }, MSG.noFace],
    ['no ID-card photo', { facePhoto: FACE }, MSG.noPhoto],
    ['an unclear ID card', { idCardPhoto: TINY, facePhoto: FACE }, MSG.idCardUnclear],
    ['an unclear face', { idCardPhoto: IDCARD, facePhoto: TINY }, MSG.faceUnclear],
  ])('refuses %s with its message', async (_n, body, msg) => {
    const token = await loginAs(s.app, SAMPLE.unverified)
    const res = await api(s.app, 'user/face-and-idcard-verify', body, token)
    expect(res.body).toEqual({ code: 400, msg, data: null })
    expect(traineeOf(SAMPLE.unverified).Status).toBe(0)
  })
})

describe('Special/face-verify', () => {
  // A failed comparison is still a successful call: code 200 with Passing 0 and a message. Code
  // 400 is kept for missing input. The unverified trainee fails even with a clear photo, as there
  // is no Avatar to compare against.
  it.each([
    ['a clear photo of a trainee with a registered face', SAMPLE.verified, { examId: 7, photo: FACE }, { code: 200, msg: '', data: { Passing: 1 } }],
    ['an unclear photo', SAMPLE.verified, { examId: 7, photo: TINY }, { code: 200, msg: MSG.notMatched, data: { Passing: 0 } }],
    ['a trainee without a registered face', SAMPLE.unverified, { examId: 7, photo: FACE }, { code: 200, msg: MSG.noFace, data: { Passing: 0 } }],
    ['no exam id', SAMPLE.verified, { photo: FACE }, { code: 400, msg: MSG.noExam, data: null }],
    ['no photo', SAMPLE.verified, { examId: 7 }, { code: 400, msg: MSG.noPhoto, data: null }],
  ])('answers %s', async (_n, user, body, expected) => {
    const token = await loginAs(s.app, user)
    expect((await api(s.app, 'Special/face-verify', body, token)).body).toEqual(expected)
  })
})
