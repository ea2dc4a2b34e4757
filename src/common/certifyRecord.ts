// From the server's certificate to what the picture is drawn from. Each road to a certificate
// fills the record a little differently: a completion reply, the generation page, a list row.
import { chinaNow } from '@/common/chinaTime'
import { config } from '@/app/config'
import { text, unpaddedDate, type CertificateDrawRecord } from './certifyLayout'
import { DEFAULT_EDUCATION_BACKGROUND, DEFAULT_SEAL } from './certify'
import type { PageContext } from '@/host/types'
import type { ResponseEnvelope } from './request'

/** A certificate as the server gives it in completions, hand-ins and lists. */
export type Certificate = Record<string, unknown>

/**
 * Shown, with "我知道了", wherever a certificate was issued but its picture could not be drawn
 * or stored: the certificate list draws and stores it later.
 */
export const CERTIFICATE_LATER_TEXT = '证书图片暂未生成，稍后可在“学习证书”中查看'
export const CERTIFICATE_LATER_BUTTON = '我知道了'

/** The id a picture is stored under after a completion or a hand-in: `CertificateId`, else `Id`. */
export function certificateIdOf(c: Certificate | null | undefined): string {
  return text(c?.CertificateId) || text(c?.Id)
}

const first = (...values: unknown[]): string => {
  for (const v of values) if (text(v) !== '') return text(v)
  return ''
}

/** The ID number, whichever spelling the reply uses. */
const idNumber = (c: Certificate) => first(c.IdCard, c.IDCard)

/** The training layout's record from a completion reply (signature pad, player). */
export function recordFromCompletion(c: Certificate): CertificateDrawRecord {
  return {
    StartTime: first(c.certStartTime, c.StartTime),
    CreateTime: text(c.CreateTime),
    CertificateNumber: text(c.CertificateNumber),
    TrainingPlanName: text(c.TrainingPlanName),
    TraineeID: first(c.TraineeID),
    CompanyName: first(c.CompanyName),
    Name: first(c.Name, c.TraineeName),
    IdCard: idNumber(c),
  }
}

/** Either layout's record from the certificate of a completion without exam or signature. */
export function recordFromGenerated(c: Certificate, qrCode: string, today: Date = chinaNow()): CertificateDrawRecord {
  return {
    ...recordFromCompletion(c),
    CreateTime: first(c.CertificateTime) || unpaddedDate(today),
    ChildModuleId: text(c.ChildModuleId),
    institutions: text(c.institutions),
    seal: text(c.seal),
    setBg: text(c.setBg),
    Type: Number(c.Type) || 0,
    MakeUpDate: text(c.MakeUpDate),
    qrCode,
  }
}

/** A list row's record: the defaults of our own seal, background and institution fill gaps. */
export function recordFromRow(row: Certificate, qrCode: string, today: Date = chinaNow()): CertificateDrawRecord {
  return {
    StartTime: first(row.STime, row.certStartTime),
    CreateTime: first(row.CertificateTime) || unpaddedDate(today),
    CertificateNumber: text(row.CertificateNumber),
    TrainingPlanName: text(row.TrainingPlanName),
    TraineeID: first(row.TraineeID),
    CompanyName: first(row.CompanyName),
    Name: first(row.Name, row.TraineeName),
    IdCard: first(row.IDCard, row.IdCard),
    ChildModuleId: text(row.ChildModuleId),
    institutions: first(row.institutions) || 'Velqora',
    seal: first(row.seal) || config.assetBase + DEFAULT_SEAL,
    setBg: first(row.setBg) || config.assetBase + DEFAULT_EDUCATION_BACKGROUND,
    Type: Number(row.Type) || 0,
    MakeUpDate: text(row.MakeUpDate),
    qrCode,
  }
}

/**
 * Completes a plan on the server with `path` and `data` and gives the certificate of the reply,
 * or null after the toast of a refusal (its `msg`, else "加载失败"); a failed request has had the
 * request client's toast already. Nothing is shown once the page has closed.
 */
export async function requestCertificate(ctx: PageContext, path: string, data: Record<string, unknown>): Promise<Certificate | null> {
  let env: ResponseEnvelope | undefined
  try {
    env = (await ctx.ajax({ url: path, data })).data as ResponseEnvelope
  } catch {
    return null
  }
  if (!ctx.alive()) return null
  if (!env || Number(env.code) !== 200) {
    void ctx.platform.ui.showToast({ title: text(env?.msg) || '加载失败', icon: 'none' }).catch(() => undefined)
    return null
  }
  return (env.data ?? {}) as Certificate
}
