// Family `open/trainee/`: the logged-in trainee's profile.

import type { FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import { absoluteUrl } from '../helpers'
import type { RouteFamily } from '../router'
import type { Trainee, TraineeProfile } from '../types'

/**
 * Names each field to send, so a field added to Trainee stays on the server until it is listed
 * here; PasswordHash is left out this way. The account, UserID, goes out as IDCard.
 */
export function toProfile(req: FastifyRequest, t: Trainee): TraineeProfile {
  // Each vehicle is copied, so changing the answer leaves the stored trainee alone.
  return {
    Name: t.Name,
    Phone: t.Phone,
    IDCard: t.UserID,
    CompanyName: t.CompanyName,
    Avatar: absoluteUrl(req, t.Avatar),
    IDCardUrl: absoluteUrl(req, t.IDCardUrl),
    Status: t.Status,
    EditablePhoto: t.EditablePhoto,
    IsAuthenticated: t.IsAuthenticated,
    UserType: t.UserType,
    IndustryCategoryNames: t.IndustryCategoryNames,
    Vehicles: t.Vehicles.map((v) => ({ ...v })),
  }
}

export const traineeRoutes: RouteFamily = (r) => {
  r.post('open/trainee/details', ({ trainee, req }) => ok(toProfile(req, trainee)))
}
