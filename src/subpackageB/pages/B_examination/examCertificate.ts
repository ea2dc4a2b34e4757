// The certificate of a passed exam: the drawing record built from the hand-in's certificate,
// its QR code, the drawing on this page's canvases and the stored picture. Each step reports
// how it ended, so the page always reaches a result dialog.
import { createCertify0, createCertify1, make, uploadCrt } from '@/common/photo_Image'
import { log } from '@/common/log'

/** The certificate as a hand-in reply gives it; only the fields the drawing reads. */
export interface IssuedCertificate {
  Id?: string
  CertificateId?: string | number
  CertificateNumber?: string
  CertificateTime?: string
  certStartTime?: string
  StartTime?: string
  TrainingPlanName?: string
  TraineeID?: string | number
  CompanyName?: string
  Name?: string
  TraineeName?: string
  IDCard?: string
  IdCard?: string
  ChildModuleId?: unknown
  institutions?: unknown
  seal?: unknown
  setBg?: unknown
  Type?: unknown
  MakeUpDate?: unknown
  [key: string]: unknown
}

export interface DrawRecord {
  StartTime: string
  CreateTime: string
  CertificateNumber: string
  TrainingPlanName: string
  TraineeID: string | number
  CompanyName: string
  Name: string
  IdCard: string
  ChildModuleId: unknown
  institutions: unknown
  seal: unknown
  setBg: unknown
  Type: unknown
  MakeUpDate: unknown
  qrCode: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const first = (...vs: unknown[]): unknown => vs.find((v) => v !== undefined && v !== null && v !== '')

/** Today as "2025-7-5": month and day in plain numbers. */
export function plainDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export function drawRecordOf(cert: IssuedCertificate, qrCode: string, today: Date = new Date()): DrawRecord {
  return {
    StartTime: text(first(cert.certStartTime, cert.StartTime)),
    CreateTime: text(first(cert.CertificateTime) ?? plainDate(today)),
    CertificateNumber: text(cert.CertificateNumber),
    TrainingPlanName: text(cert.TrainingPlanName),
    TraineeID: (first(cert.TraineeID) as string | number | undefined) ?? '',
    CompanyName: text(first(cert.CompanyName)),
    Name: text(first(cert.Name, cert.TraineeName)),
    IdCard: text(first(cert.IDCard, cert.IdCard)),
    ChildModuleId: cert.ChildModuleId,
    institutions: cert.institutions,
    seal: cert.seal,
    setBg: cert.setBg,
    Type: first(cert.Type) ?? 0,
    MakeUpDate: cert.MakeUpDate,
    qrCode,
  }
}

/** The id the picture is stored under and the detail page opens: `CertificateId`, else `Id`. */
export function certificateIdOf(cert: IssuedCertificate): string {
  return text(first(cert.CertificateId, cert.Id))
}

export interface CertificateRun {
  /** `continuing` draws the continuing-education layout. */
  continuing: boolean
  /** The page that holds the canvases. */
  host: string
  /** Called once the drawing has started (the plan lists reload beside it). */
  onDrawStart(): void
}

/** Whether the certificate was drawn and stored; a failure anywhere ends in false. */
export async function drawAndStore(cert: IssuedCertificate, run: CertificateRun): Promise<boolean> {
  const id = certificateIdOf(cert)
  if (!id) return false
  let record: DrawRecord
  try {
    record = drawRecordOf(cert, cert.Id ? await make(text(cert.Id), 150) : '')
  } catch (e) {
    log.warn('certificate QR code failed', e)
    record = drawRecordOf(cert, '')
  }
  const drawn = new Promise<string>((resolve) => {
    const done = (r: unknown) => resolve(pathOf(r))
    try {
      if (run.continuing) createCertify1(record, done, run.host)
      else createCertify0(record, done, run.host)
    } catch (e) {
      log.warn('certificate drawing failed', e)
      resolve('')
    }
  })
  run.onDrawStart()
  const path = await drawn
  if (!path) return false
  try {
    return (await uploadCrt(id, path)) !== false
  } catch (e) {
    log.warn('certificate picture not stored', e)
    return false
  }
}

function pathOf(r: unknown): string {
  if (typeof r === 'object' && r !== null && typeof (r as { tempFilePath?: unknown }).tempFilePath === 'string') {
    return (r as { tempFilePath: string }).tempFilePath
  }
  return ''
}
