// A news row, as the list and the related items of a detail both draw it.

export interface NewsImage { ImageUrl?: string }

export interface NewsItem {
  ID: number | string
  Title?: string
  Images?: NewsImage[] | null
  VideoUrl?: string | null
  VideoCoverUrl?: string
  Tag?: number
  time?: string
  SharedNum?: number
  LikeNum?: number
}

export type NewsLayout = 'video' | 'pictures' | 'text' | 'picture'

/** A video wins over pictures; a row without a picture list counts as having none. */
export function newsLayout(item: NewsItem): NewsLayout {
  if (item.VideoUrl) return 'video'
  const n = Array.isArray(item.Images) ? item.Images.length : 0
  if (n > 1) return 'pictures'
  return n === 1 ? 'picture' : 'text'
}

/** The one picture of a single-picture row, or "" when it has no address. */
export function singlePicture(item: NewsItem): string {
  return (Array.isArray(item.Images) && item.Images[0]?.ImageUrl) || ''
}

/** A count shown under a row: 0 when absent. */
export const countText = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0)
