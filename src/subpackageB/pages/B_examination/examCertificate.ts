// The certificate of a passed exam: the drawing record built from the hand-in's certificate,
// drawn on this page's canvases and stored through the shared certificate step, which reports
// how it ended, so the page always reaches a result dialog.
import { chinaNow } from '@/common/chinaTime'
import type { CertificateDrawRecord } from '@/common/certify'
import { certificateIdOf, recordFromGenerated, type Certificate } from '@/common/certifyRecord'
import { text } from '@/common/certifyLayout'
import { drawAndStore as drawAndStoreShared } from '@/common/certifyStore'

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
export function drawAndStore(cert: Certificate, run: CertificateRun): Promise<boolean> {
  return drawAndStoreShared(cert, {
    continuing: run.continuing,
    owner: run.host,
    record: (qrCode) => examDrawRecord(cert, qrCode),
    onDrawStart: run.onDrawStart,
  })
}
