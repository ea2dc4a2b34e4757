// A certificate issued elsewhere (the player's signed completion) drawn and stored in one step:
// family "4-1" on the continuing-education layout with its QR code, every other family on the
// training layout. Resolves whether the picture was stored; it never rejects.
import { createCertify0, createCertify1, make, uploadCrt } from './certify'
import { certificateIdOf, recordFromCompletion, recordFromGenerated, type Certificate } from './certifyRecord'
import { log } from './log'

export const EDUCATION_FAMILY = '4-1'

/**
 * Draws `certificate` on the surfaces of `owner` (default: the current page) and stores it under
 * its `CertificateId`, else its `Id`.
 */
export async function drawAndStoreCertificate(certificate: Certificate, population: string, owner?: string): Promise<boolean> {
  try {
    const id = certificateIdOf(certificate)
    let shot
    if (population === EDUCATION_FAMILY) {
      const qrCode = await make(String(certificate.Id ?? ''), 0, owner)
      shot = await createCertify1(recordFromGenerated(certificate, qrCode), undefined, owner)
    } else {
      shot = await createCertify0(recordFromCompletion(certificate), undefined, owner)
    }
    return shot ? await uploadCrt(id, shot.tempFilePath) : false
  } catch (e) {
    log.warn('certificate could not be made', e)
    return false
  }
}
