// A certificate drawn and stored in one step, for every road that issues one on the spot (the
// player's signed completion, a passed exam): its QR code when the layout shows one, the drawing
// on the page's canvases and the stored picture. Each road builds its own drawing record. Resolves
// whether the picture was stored; it never rejects.
import { createCertify0, createCertify1, make, uploadCrt } from './certify'
import { text, type CertificateDrawRecord } from './certifyLayout'
import { certificateIdOf, recordFromCompletion, recordFromGenerated, type Certificate } from './certifyRecord'
import { log } from './log'

export const EDUCATION_FAMILY = '4-1'

export interface CertificateDrawing {
  /** The continuing-education layout, with the QR code of the certificate's `Id`; else the training layout. */
  continuing: boolean
  /** The drawing record, given the QR picture ("" on the training layout, or when none could be drawn). */
  record(qrCode: string): CertificateDrawRecord
  /** The `data-canvas-owner` of the page that holds the canvases (default: the current page). */
  owner?: string
  /** Called once the drawing has started. */
  onDrawStart?(): void
}

/**
 * Draws `certificate` and stores the picture under its `CertificateId`, else its `Id`; false when
 * it has neither, or when anything on the way fails.
 */
export async function drawAndStore(certificate: Certificate, drawing: CertificateDrawing): Promise<boolean> {
  const id = certificateIdOf(certificate)
  if (!id) return false
  try {
    const qrFor = text(certificate.Id)
    const qrCode = drawing.continuing && qrFor ? await make(qrFor, 0, drawing.owner) : ''
    const record = drawing.record(qrCode)
    const drawn = drawing.continuing ? createCertify1(record, undefined, drawing.owner) : createCertify0(record, undefined, drawing.owner)
    drawing.onDrawStart?.()
    const shot = await drawn
    return shot?.tempFilePath ? await uploadCrt(id, shot.tempFilePath) : false
  } catch (e) {
    log.warn('certificate could not be made', e)
    return false
  }
}

/**
 * A certificate issued elsewhere (the player's signed completion): family "4-1" on the
 * continuing-education layout, every other family on the training layout with the completion's
 * own times, drawn on the surfaces of `owner`.
 */
export function drawAndStoreCertificate(certificate: Certificate, population: string, owner?: string): Promise<boolean> {
  const continuing = population === EDUCATION_FAMILY
  return drawAndStore(certificate, {
    continuing,
    owner,
    record: (qrCode) => (continuing ? recordFromGenerated(certificate, qrCode) : recordFromCompletion(certificate)),
  })
}
