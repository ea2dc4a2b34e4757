// The certificate of a plan completed by signature in the player: drawn and stored on the
// server, so that the certificate detail can show its picture.
//
//   storeCertificate(ctx, certificate, target): Promise<boolean>
//
//   ctx          the player's page context: platform, store and request client; the player's
//                view holds the canvases `examCanvas` (375 x 303), `educations` (520 x 310) and
//                `qrcode` (150 x 150) under the owner CERTIFICATE_CANVAS_OWNER
//   certificate  the `Certificate` record of the completion reply (`data`), as the server sent it
//   target       the plan it belongs to: `TrainingPlanID`, `population` (family "4-1" draws the
//                continuing-education certificate) and the loaded `plan`
//
// Resolves true when the picture was drawn and stored, false when it could not be drawn or
// stored; it never rejects. A missing picture is drawn and stored later by the certificate list.
import type { PageContext } from '@/host/types'
import { drawAndStoreCertificate } from '@/common/certifyStore'
import type { TrainingPlanDetail } from './lessons'

/** The `owner` under which the player's certificate canvases are found. */
export const CERTIFICATE_CANVAS_OWNER = 'B_video'

export interface CertificateTarget {
  TrainingPlanID: string
  population: string
  plan: TrainingPlanDetail | null
}

export type CertificateRecord = Record<string, unknown>

export async function storeCertificate(ctx: PageContext, certificate: CertificateRecord, target: CertificateTarget): Promise<boolean> {
  if (!ctx.alive()) return false
  return drawAndStoreCertificate(certificate, target.population, CERTIFICATE_CANVAS_OWNER)
}
