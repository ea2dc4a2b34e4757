// Families `open/user/` and `user/`: logging in, restoring a saved login, the consent documents,
// and setting a password (reset by SMS code, change with the current one). The SMS code request
// `open/utils/smscode` lives here too, as the reset is its only user.
//
//   open/user/login            {UserID, Password}              -> LoginRecord (with a new AccessToken)
//   user/login-info            (logged in)                     -> LoginRecord of the token sent
//   user/service_agreement     {}                              -> [{ID, content}] (bare list, no envelope)
//   open/utils/smscode         {phone, type: "resetPassword"}  -> null; a code for the phone, valid 5 min
//   open/user/reset-password   {phone, smsCode, password}      -> null; every login of the trainee ends
//   open/user/modify-password  (logged in) {OldPassword, NewPassword} -> null

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { fail, ok, raw } from '../envelope'
import { absoluteUrl } from '../helpers'
import { hashPassword, verifyPassword } from '../passwords'
import type { RouteFamily } from '../router'
import type { TextTable, Trainee } from '../types'

const SITE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'site')

/** The code every SMS "sends" on this stand-in; a setting so a shared test server can change it. */
export const SMS_CODE = process.env.VLQR_SMS_CODE?.trim() || '123456'
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
const SMS_TYPES = new Set(['resetPassword'])

const PHONE = /^1[0-9]{10}$/
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 18

/** What a login fills in the app's store, and what the app keeps as its saved login. */
export interface LoginRecord {
  AccessToken: string
  UserID: string
  TraineeID: number
  Name: string
  Avatar: string
  Status: number
  EditablePhoto: number
  onlyone: number
  ADCD: string
  CoinsRemain: number
  OnlineLearnProgress: number
  TotalStudyTime: number
  customerServicePhone: string | null
  VQRStrings: TextTable
}

export function toLoginRecord(req: FastifyRequest, t: Trainee, token: string): LoginRecord {
  return {
    AccessToken: token,
    UserID: t.UserID,
    TraineeID: t.TraineeID,
    Name: t.Name,
    Avatar: absoluteUrl(req, t.Avatar),
    Status: t.Status,
    EditablePhoto: t.EditablePhoto,
    onlyone: t.onlyone,
    ADCD: t.ADCD,
    CoinsRemain: t.CoinsRemain,
    OnlineLearnProgress: t.OnlineLearnProgress,
    TotalStudyTime: t.TotalStudyTime,
    customerServicePhone: t.customerServicePhone,
    VQRStrings: { ...t.VQRStrings },
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

function passwordProblem(password: string): string | null {
  const n = [...password].length
  return n < PASSWORD_MIN || n > PASSWORD_MAX ? `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位` : null
}

/** The inside of a site page's <body>: the consent documents are the same texts as those pages. */
function siteBody(file: string): string {
  try {
    const html = readFileSync(join(SITE_DIR, file), 'utf8')
    const m = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)
    return (m ? m[1] : html).trim()
  } catch {
    return ''
  }
}

export const userRoutes: RouteFamily = (r) => {
  // Codes handed out by open/utils/smscode, by phone; one per phone, used once.
  const smsCodes = new Map<string, { code: string; expires: number }>()

  r.open('open/user/login', ({ body, db, sessions, req }) => {
    const UserID = str(body.UserID)
    // A password is compared as sent: blanks in it are the user's.
    const Password = typeof body.Password === 'string' ? body.Password : ''
    if (!UserID || !Password) return fail(400, '请输入账号和密码')
    const trainee = db.traineeByUserID(UserID)
    // One answer for both, so the login cannot be used to find out which accounts exist.
    if (!trainee || !verifyPassword(Password, trainee.PasswordHash)) return fail(400, '账号或密码错误')
    return ok(toLoginRecord(req, trainee, sessions.issue(trainee.TraineeID)))
  })

  r.post('user/login-info', ({ trainee, token, req }) => ok(toLoginRecord(req, trainee, token)))

  r.open('user/service_agreement', () =>
    raw([
      { ID: 1, content: siteBody('privacyPolicy.html') },
      { ID: 2, content: siteBody('serviceAgreement.html') },
    ]),
  )

  r.open('open/utils/smscode', ({ body, db }) => {
    const phone = str(body.phone)
    if (!SMS_TYPES.has(str(body.type))) return fail(400, '验证码类型错误')
    if (!PHONE.test(phone)) return fail(400, '手机号不正确')
    if (!db.data.trainees.some((t) => t.Phone === phone)) return fail(404, '该手机号未注册')
    smsCodes.set(phone, { code: SMS_CODE, expires: Date.now() + SMS_CODE_LIFETIME_MS })
    return ok(null, '验证码已发送')
  })

  r.open('open/user/reset-password', ({ body, db, sessions }) => {
    const phone = str(body.phone)
    const smsCode = str(body.smsCode)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!PHONE.test(phone)) return fail(400, '手机号不正确')
    const trainee = db.data.trainees.find((t) => t.Phone === phone)
    if (!trainee) return fail(404, '该手机号未注册')
    const sent = smsCodes.get(phone)
    if (!sent || sent.expires < Date.now() || sent.code !== smsCode) return fail(400, '验证码错误或已过期')
    const problem = passwordProblem(password)
    if (problem) return fail(400, problem)
    smsCodes.delete(phone)
    trainee.PasswordHash = hashPassword(password)
    // Whoever held a login of this account before the reset holds it no longer.
    sessions.revokeTrainee(trainee.TraineeID)
    return ok(null)
  })

  r.post('open/user/modify-password', ({ body, trainee }) => {
    const OldPassword = typeof body.OldPassword === 'string' ? body.OldPassword : ''
    const NewPassword = typeof body.NewPassword === 'string' ? body.NewPassword : ''
    if (!OldPassword) return fail(400, '原密码不能为空')
    if (!verifyPassword(OldPassword, trainee.PasswordHash)) return fail(400, '原密码错误')
    const problem = passwordProblem(NewPassword)
    if (problem) return fail(400, problem)
    trainee.PasswordHash = hashPassword(NewPassword)
    return ok(null)
  })
}
