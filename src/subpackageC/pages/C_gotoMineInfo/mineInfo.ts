// The rules of the personal-information page that need no page: which controls show, which check
// the server is asked for, and the size an avatar photo is sent at.

export interface TraineeProfile {
  Name?: string
  Phone?: string
  Vehicles?: Array<{ PlateNumber?: string }> | null
  IDCard?: string
  CompanyName?: string
  UserType?: number
  IndustryCategoryNames?: string
  IDCardUrl?: string
  Status?: number
  IsAuthenticated?: number
  EditablePhoto?: number
  Avatar?: string
}

export const FACE_AND_IDCARD_PATH = 'user/face-and-idcard-verify'
export const IDCARD_PATH = 'user/idcard-verify'

/** The longer side of an avatar as it is sent. */
export const AVATAR_SIDE = 800

/**
 * The avatar's size with its longer side at 800 px, small photos enlarged. Worked out as
 * side x 800 / L so that a side of 800 never comes out as 801 through rounding up a float.
 */
export function avatarSize(w: number, h: number): { width: number; height: number } {
  const longer = w > h ? w : h
  return { width: Math.ceil((w * AVATAR_SIDE) / longer), height: Math.ceil((h * AVATAR_SIDE) / longer) }
}

/** "修改": an unverified trainee, or a verified one the server lets change the photo. */
export const canChangeAvatar = (p: TraineeProfile): boolean => p.Status !== 1 || (p.IsAuthenticated === 2 && p.EditablePhoto === 1)

/** "身份证上传": until the trainee is verified and the ID card is on file. */
export const canCheckIdCard = (p: TraineeProfile): boolean => p.Status !== 1 || !p.IDCardUrl

/** A verified trainee without an ID card on file only adds the card; everyone else is compared face to card. */
export const checkPath = (p: TraineeProfile): string => (p.Status !== 1 || p.IDCardUrl ? FACE_AND_IDCARD_PATH : IDCARD_PATH)

/** A row's value: "无" stands for an empty one. */
export const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '无' : String(v))
