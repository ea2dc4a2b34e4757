// The two registrations. Both answer without a login and create a trainee who can log in at once
// with the ID number as account and its last six characters as password, as the app tells them.
//
//   open/User/register-driver                {name, phone, idCard, plateNumber, companyId, appVersion, appType, IDCardUrl}
//   open/user/register-individual-business   {name, phone, idCard, supervisorId, industryCategoryId, plateNumber,
//                                              creditCode, businessLicensePhotoId, appVersion, appType}
//
// Refused: a missing or malformed field, an unknown company, industry or licence picture, and an ID
// number or phone that is already registered.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import { hashPassword } from '../passwords'
import type { RouteFamily } from '../router'
import type { IndustryCategory, Trainee } from '../types'
import { FILES_PREFIX } from '../uploads'
import { licenceOf } from './utils'

const PHONE = /^1\d{10}$/
const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z][A-Z0-9]{4,5}[A-Z0-9挂学警港澳]$/
const ID_NUMBER = /^\d{17}[\dX]$/

/** How many characters at the end of the ID number make the first password. */
export const INITIAL_PASSWORD_LENGTH = 6

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

interface Person {
  name: string
  idCard: string
  phone: string
  plateNumber: string
}

/** The person fields both forms send, or the refusal of the first one that is wrong. */
function person(db: Db, body: Record<string, unknown>): Person | Envelope<null> {
  const name = text(body.name)
  // The login turns every kind of x into a capital X; so does the account kept here.
  const idCard = text(body.idCard).toUpperCase()
  const phone = text(body.phone)
  const plateNumber = text(body.plateNumber)
  if (!name) return fail(400, '姓名不能为空')
  if (!ID_NUMBER.test(idCard)) return fail(400, '身份证号码不正确')
  if (!PHONE.test(phone)) return fail(400, '手机号不正确')
  if (plateNumber && !PLATE.test(plateNumber)) return fail(400, '车牌号不正确')
  if (db.traineeByUserID(idCard)) return fail(409, '该身份证号已注册，请直接登录，初始密码为身份证号后6位')
  // The password reset finds the account by its phone, so one phone is one account.
  if (db.data.trainees.some((t) => t.Phone === phone)) return fail(409, '该手机号已被注册')
  return { name, idCard, phone, plateNumber }
}

function isRefusal(x: Person | Envelope<null>): x is Envelope<null> {
  return 'code' in x
}

function findCategory(tree: readonly IndustryCategory[], id: string): IndustryCategory | undefined {
  for (const top of tree) {
    if (String(top.ID) === id) return top
    const child = top.IndustryCategorys?.find((c) => String(c.ID) === id)
    if (child) return child
  }
  return undefined
}

/** "/files/<name>" for an address of one of our stored uploads, "" for anything else. */
function storedFile(url: unknown, uploadDir: string): string {
  if (typeof url !== 'string') return ''
  let path: string
  try {
    path = new URL(url, 'http://stand-in').pathname
  } catch {
    return ''
  }
  if (!path.startsWith(FILES_PREFIX)) return ''
  const name = path.slice(FILES_PREFIX.length)
  return /^[0-9a-f]{32}(\.[a-z]{2,4})?$/.test(name) && existsSync(join(uploadDir, name)) ? FILES_PREFIX + name : ''
}

function newTrainee(db: Db, p: Person, extra: Pick<Trainee, 'UserType' | 'CompanyName' | 'IDCardUrl' | 'IndustryCategoryNames'>): Trainee {
  const trainees = db.data.trainees
  const trainee: Trainee = {
    TraineeID: trainees.reduce((max, t) => Math.max(max, t.TraineeID), 1000) + 1,
    UserID: p.idCard,
    PasswordHash: hashPassword(p.idCard.slice(-INITIAL_PASSWORD_LENGTH)),
    Name: p.name,
    Phone: p.phone,
    ADCD: p.idCard.slice(0, 6),
    Avatar: '',
    // Not verified until the trainee's face photo has been checked against the ID card.
    Status: 0,
    EditablePhoto: 1,
    IsAuthenticated: 0,
    onlyone: 0,
    CoinsRemain: 0,
    OnlineLearnProgress: 0,
    TotalStudyTime: 0,
    customerServicePhone: null,
    // The server's table of texts is the same for every trainee.
    VQRStrings: { ...(trainees[0]?.VQRStrings ?? {}) },
    Vehicles: p.plateNumber ? [{ PlateNumber: p.plateNumber }] : [],
    ...extra,
  }
  trainees.push(trainee)
  return trainee
}

export const registerRoutes: RouteFamily = (r) => {
  r.open('open/User/register-driver', ({ body, db, uploadDir }) => {
    const p = person(db, body)
    if (isRefusal(p)) return p
    const companyId = text(body.companyId)
    const company = db.data.registration.companies.find((c) => String(c.ID) === companyId)
    if (!company) return fail(400, '请选择所属公司')
    newTrainee(db, p, { UserType: 0, CompanyName: company.Name, IDCardUrl: storedFile(body.IDCardUrl, uploadDir), IndustryCategoryNames: '' })
    return ok(null, '注册成功')
  })

  r.open('open/user/register-individual-business', async ({ body, db, uploadDir }) => {
    const p = person(db, body)
    if (isRefusal(p)) return p
    const category = findCategory(db.data.registration.industryCategories, text(body.industryCategoryId))
    if (!category) return fail(400, '请选择行业类型')
    const licence = await licenceOf(db, uploadDir, body.businessLicensePhotoId)
    if (!licence) return fail(400, '请上传营业执照图片')
    const supervisorId = text(body.supervisorId)
    if (!licence.Supervisors.some((s) => String(s.ID) === supervisorId)) return fail(400, '所属地区不正确')
    if (!text(body.creditCode)) return fail(400, '统一社会信用代码不能为空')
    newTrainee(db, p, { UserType: 1, CompanyName: licence.Name, IDCardUrl: '', IndustryCategoryNames: category.Name })
    return ok(null, '注册成功')
  })
}
