/*
 * Checks the steps around the face-check request without a page or platform: the page's query
 * becomes a request body, the server's reply is reduced to one outcome text, and a state number is
 * turned into the button's caption.
 */
import { describe, expect, it } from 'vitest'
import { caption, decoded, outcomeOf, readQuery, verifyBody } from './cameraCheck'

/**
 * The HTTP status stays 200 even for a refusal, so the outcome has to come from the code inside
 * the body.
 */
const reply = (data: unknown) => ({ statusCode: 200, data, header: {} })

describe('camera query', () => {
  it.each([
    ['an encoded event id is decoded', { EventId: 'E%2F101%3Fa%3D1' }, { EventId: 'E/101?a=1' }],
    ['invalid encoding stays as it came', { EventId: '100%zz' }, { EventId: '100%zz' }],
    ['absent values: empty texts and a 0 position', {}, { TrainingPlanID: '', Scene: '', EventId: '', Lat: 0, Lng: 0 }],
    ['an empty position is 0, a given one stays text', { Lat: '', Lng: '103.8343' }, { Lat: 0, Lng: '103.8343' }],
  ])('%s', (_name, query, expected) => {
    expect(readQuery(query)).toMatchObject(expected)
  })

  it('decodes nothing but percent escapes', () => {
    // Form decoding would turn the plus into a space and so change an id that contains one.
    expect(decoded('a+b')).toBe('a+b')
  })
})

describe('face check request', () => {
  it.each([
    ['video scene 2', '2', ['trainingPlanID', 'scene', 'photo']],
    ['video scene written as "02"', '02', ['trainingPlanID', 'scene', 'photo']],
    ['on-site scene 101', '101', ['trainingPlanID', 'scene', 'photo', 'eventId', 'lng', 'lat']],
    ['no scene', '', ['trainingPlanID', 'scene', 'photo', 'eventId', 'lng', 'lat']],
  ])('%s sends %j', (_name, Scene, keys) => {
    const body = verifyBody(readQuery({ TrainingPlanID: '101', Scene, EventId: 'E1' }), 'http://x/f.jpg')
    // Comparing the key lists shows that a video scene leaves event and position out altogether
    // instead of sending them empty. "02" counts as scene 2, and a missing scene takes the on-site
    // shape.
    expect(Object.keys(body)).toEqual(keys)
  })

  it('sends an on-site scan without position as 0, 0', () => {
    expect(verifyBody(readQuery({ Scene: '101', EventId: 'E1' }), 'p')).toEqual({ trainingPlanID: '', scene: '101', photo: 'p', eventId: 'E1', lng: 0, lat: 0 })
  })
})

describe('face check outcome', () => {
  it.each([
    ['a match', reply({ code: 200, data: { Passing: 1 } }), 'OK'],
    ['a match given as text', reply({ code: '200', data: { Passing: '1' } }), 'OK'],
    ['no match', reply({ code: 200, data: { Passing: 0 } }), '验证失败'],
    ['a refusal with its message', reply({ code: 500, msg: '人脸不一致' }), '人脸不一致'],
    ['a refusal without message', reply({ code: 500, msg: '' }), '上传图片失败'],
    ['code 200 without data', reply({ code: 200 }), 'FAILED'],
    ['a body that is no envelope', reply('<html>'), 'FAILED'],
    ['a failed request', null, 'FAILED'],
  ])('%s', (_name, r, expected) => {
    // "FAILED" is the caller's fallback text, so the rows expecting it show that the reply itself
    // gave no usable verdict or message.
    expect(outcomeOf(r, 'FAILED')).toBe(expected)
  })
})

describe('button caption', () => {
  const table = { tp_s2: '开始验证', es2019_s2: '重新验证' }
  it.each([
    [0, '开始验证'],
    [2, '审核中···'],
    [3, '继续学习'],
    [4, '重新验证'],
  ] as const)('state %i reads %j', (status, text) => {
    // The table has no entry for the captions of states 2 and 3, so those cannot come from the
    // lookup.
    expect(caption(status, (k) => table[k as keyof typeof table] ?? '')).toBe(text)
  })
})
