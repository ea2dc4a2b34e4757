// The certificate of a passed exam: the drawing record built from the hand-in's certificate,
// its QR code, the drawing on this page's canvases and the stored picture. Each step reports
// how it ended, so the page always reaches a result dialog.
import { chinaNow } from '@/common/chinaTime'
import { createCertify0, createCertify1, make, uploadCrt, type CertificateDrawRecord } from '@/common/certify'
import { certificateIdOf, recordFromGenerated, type Certificate } from '@/common/certifyRecord'
import { text } from '@/common/certifyLayout'

export { certificateIdOf }
export type { Certificate }

/**
 * The record a passed exam draws from: the generation page's record, except that the hand-in
 * reply names the ID number `IDCard` first.
 */
export function examDrawRecord(cert: Certificate, qrCode: string, today: Date = chinaNow()): CertificateDrawRecord {
  const record = recordFromGenerated(cert, qrCode, today)
  return { ...record, IdCard: text(cert.IDCard) || text(cert.IdCard) }
}

export interface CertificateRun {
  /** `continuing` draws the continuing-education layout. */
  continuing: boolean
  /** The `data-canvas-owner` of the page that holds the canvases. */
  host: string
  /** Called once the drawing has started (the plan lists reload beside it). */
  onDrawStart(): void
}

/** Whether the certificate was drawn and stored; a failure anywhere ends in false. */
export async function drawAndStore(cert: Certificate, run: CertificateRun): Promise<boolean> {
  const id = certificateIdOf(cert)
  if (!id) return false
  const qr = text(cert.Id) ? await make(text(cert.Id), 150, run.host) : ''
  const record = examDrawRecord(cert, qr)
  const drawing = run.continuing ? createCertify1(record, undefined, run.host) : createCertify0(record, undefined, run.host)
  run.onDrawStart()
  const drawn = await drawing.catch(() => null)
  if (!drawn?.tempFilePath) return false
  return uploadCrt(id, drawn.tempFilePath)
}
