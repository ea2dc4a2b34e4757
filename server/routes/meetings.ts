// The safety meetings: the two lists, the location sign-in, the detail with its steps (signature,
// photo), the trainee's own summary, and the document upload of the summary pages.
//
//   open/safetymeeting/list-meeting     {rows, page, type 0|2}          {Rows, Total}
//   open/safetymeeting/sign-in-meeting  {id, lat, lng}                  close to the meeting's place only
//   open/safetymeeting/detail-meeting   {id}                            the meeting with this trainee's steps
//   open/safetymeeting/autograph        {TrainingPlanID, AutographUrl}
//   safetymeeting/picture               {TrainingPlanID, PictureUrl}    data {msg}, also on a refusal
//   open/safetymeeting/get-user-summary {id}                            {MeetingTextContent, MeetingImgUrl[], MeetingFileUrl[]}
//   open/safetymeeting/summary-meeting  {id, MeetingImgUrl, MeetingFileUrl, MeetingTextContent}  the lists joined by ","
//   Utils/uploads                       multipart "file", no login      [{Url, Name}] with the client's file name

import type { FastifyRequest } from 'fastify'
import { fail, ok, type Envelope } from '../envelope'
import { absoluteUrl } from '../helpers'
import type { Db } from '../db'
import type { MeetingProgress, MeetingRecord } from '../meetingTypes'
import type { RouteFamily } from '../router'
import { DOCUMENT_EXTENSIONS, receiveUpload } from '../uploads'

/** How far (in degrees, about 1 km) a sign-in may be from the meeting's place. */
export const SIGN_IN_REACH = 0.01

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function meetingOf(db: Db, id: unknown): MeetingRecord | undefined {
  const n = Number(id)
  return db.data.meetings.rows.find((m) => m.ID === n)
}

function progressOf(db: Db, traineeId: number, id: number): MeetingProgress {
  let p = db.data.meetings.progress.find((r) => r.TraineeID === traineeId && r.ID === id)
  if (!p) {
    p = { TraineeID: traineeId, ID: id }
    db.data.meetings.progress.push(p)
  }
  return p
}

/** The meeting as the app sees it: the record with this trainee's progress, addresses absolute. */
function meetingView(req: FastifyRequest, m: MeetingRecord, p: MeetingProgress) {
  const { lat: _lat, lng: _lng, type: _type, ...shown } = m
  return {
    ...shown,
    Prompt: m.Prompt && !p.seen ? 1 : 0,
    SignStatus: p.SignStatus ?? 0,
    AutographUrl: p.AutographUrl ? absoluteUrl(req, p.AutographUrl) : '',
    PictureUrl: p.PictureUrl ? absoluteUrl(req, p.PictureUrl) : '',
    summary: p.summary ? 1 : 0,
    attachment: m.attachment.map((a) => ({ Name: a.Name, Url: absoluteUrl(req, a.Url) })),
  }
}

/** A text of decimal degrees, or NaN. */
function degrees(v: unknown): number {
  const s = text(v).trim()
  return /^-?\d+(\.\d+)?$/.test(s) ? Number(s) : NaN
}

function splitUrls(v: unknown): string[] {
  return text(v).split(',').map((s) => s.trim()).filter(Boolean)
}

function stepRequest(db: Db, traineeId: number, id: unknown, url: unknown): { p: MeetingProgress; url: string } | Envelope<null> {
  const m = meetingOf(db, id)
  if (!m) return fail(404, '会议不存在')
  if (!m.is_join) return fail(400, '非参会人员')
  const u = text(url).trim()
  if (!/^https?:\/\//i.test(u)) return fail(400, '文件地址错误')
  return { p: progressOf(db, traineeId, m.ID), url: u }
}

export const meetingRoutes: RouteFamily = (r) => {
  r.post('open/safetymeeting/list-meeting', ({ db, body, req, trainee }) => {
    const rows = Math.max(1, Math.min(50, Number(body.rows) || 8))
    const page = Math.max(1, Number(body.page) || 1)
    const type = Number(body.type) === 2 ? 2 : 0
    const all = db.data.meetings.rows.filter((m) => m.type === type)
    const slice = all.slice((page - 1) * rows, page * rows)
    return ok({ Rows: slice.map((m) => meetingView(req, m, progressOf(db, trainee.TraineeID, m.ID))), Total: all.length })
  })

  r.post('open/safetymeeting/detail-meeting', ({ db, body, req, trainee }) => {
    const m = meetingOf(db, body.id)
    if (!m) return fail(404, '会议不存在')
    const p = progressOf(db, trainee.TraineeID, m.ID)
    const shown = meetingView(req, m, p)
    // Opening the detail is what makes a meeting no longer new; this answer still says it was.
    p.seen = true
    return ok(shown)
  })

  r.post('open/safetymeeting/sign-in-meeting', ({ db, body, trainee }) => {
    const m = meetingOf(db, body.id)
    if (!m) return fail(404, '会议不存在')
    if (!m.is_join) return fail(400, '非参会人员无法签到')
    if (!m.EnableElectronicSignIn) return fail(400, '该会议无需签到')
    const lat = degrees(body.lat)
    const lng = degrees(body.lng)
    // A position that cannot be read gets no text: the app then asks to check the location setting.
    if (Number.isNaN(lat) || Number.isNaN(lng)) return fail(400, '')
    if (Math.abs(lat - m.lat) > SIGN_IN_REACH || Math.abs(lng - m.lng) > SIGN_IN_REACH) return fail(400, '不在会议签到范围内')
    progressOf(db, trainee.TraineeID, m.ID).SignStatus = 1
    return ok(null, '签到成功')
  })

  r.post('open/safetymeeting/autograph', ({ db, body, trainee }) => {
    const got = stepRequest(db, trainee.TraineeID, body.TrainingPlanID, body.AutographUrl)
    if ('code' in got) return got
    got.p.AutographUrl = got.url
    return ok(null, '签名成功')
  })

  r.post('safetymeeting/picture', ({ db, body, trainee }) => {
    const got = stepRequest(db, trainee.TraineeID, body.TrainingPlanID, body.PictureUrl)
    if ('code' in got) return { code: got.code, msg: got.msg, data: { msg: got.msg } }
    got.p.PictureUrl = got.url
    return ok({ msg: '拍照成功' })
  })

  r.post('open/safetymeeting/get-user-summary', ({ db, body, req, trainee }) => {
    const m = meetingOf(db, body.id)
    if (!m) return fail(404, '会议不存在')
    const s = progressOf(db, trainee.TraineeID, m.ID).summary
    if (!s) return fail(404, '暂无会议总结')
    return ok({
      MeetingTextContent: s.MeetingTextContent,
      MeetingImgUrl: s.MeetingImgUrl.map((u) => absoluteUrl(req, u)),
      MeetingFileUrl: s.MeetingFileUrl.map((u) => absoluteUrl(req, u)),
    })
  })

  r.post('open/safetymeeting/summary-meeting', ({ db, body, trainee }) => {
    const m = meetingOf(db, body.id)
    if (!m) return fail(404, '会议不存在')
    if (!m.is_join) return fail(400, '非参会人员无法填写')
    if (!m.EnableMeetingSum) return fail(400, '该会议无需总结')
    const content = text(body.MeetingTextContent).trim()
    if (!content) return fail(400, '会议内容不为空')
    progressOf(db, trainee.TraineeID, m.ID).summary = {
      MeetingTextContent: text(body.MeetingTextContent),
      MeetingImgUrl: splitUrls(body.MeetingImgUrl),
      MeetingFileUrl: splitUrls(body.MeetingFileUrl),
    }
    return ok(null, '提交成功')
  })

  // The app sends this upload without its login, as the real server takes it.
  r.open(
    'Utils/uploads',
    async ({ req, uploadDir }) => {
      const result = await receiveUpload(req, { field: 'file', dir: uploadDir, extensions: DOCUMENT_EXTENSIONS, clientName: true })
      return result.ok ? ok([result.file]) : fail(result.code, result.msg)
    },
    { multipart: true },
  )
}
