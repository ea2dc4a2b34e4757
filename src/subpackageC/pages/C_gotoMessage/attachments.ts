// The attachments of a notice: where each one is fetched from, how it is captioned, which icon
// it shows and which of them the picture preview pages through.
import { http_IMGURL } from '@/common/imgUrl'
import { isLoopbackUrl } from '@/common/httpsUrl'

export interface NoticeFile {
  Url?: string
  Type?: string
  Name?: string
}

export interface Attachment {
  url: string
  type: string
  name: string
  caption: string
  icon: string
  isPicture: boolean
}

const ABSOLUTE = /^https?:\/\//i

/** An absolute address fetched over HTTPS; this machine's own server keeps plain HTTP. */
function httpsOf(url: string): string {
  return isLoopbackUrl(url) ? url : url.replace(/^http:/i, 'https:')
}

/** An attachment address: absolute ones as they are (over HTTPS), paths under the static base. */
export function attachmentUrl(url: unknown, otherUrl: string): string {
  const u = String(url ?? '').trim()
  if (ABSOLUTE.test(u)) return httpsOf(u)
  const base = httpsOf(otherUrl)
  return base.endsWith('/') ? base + u.replace(/^\/+/, '') : base + u
}

const ICONS: Record<string, string> = {
  pdf: 'pdf.png',
  ppt: 'ppt.png',
  txt: 'txt.png',
  doc: 'word.png',
  docx: 'word.png',
  xls: 'xls.png',
  gif: 'gif.png',
}

export function attachmentIcon(type: string): string {
  return http_IMGURL('regpkg/image32/' + (ICONS[type] ?? 'synthesis_document.png'))
}

export const isPictureType = (type: string) => type === 'png' || type === 'jpg'

/** The attachments in their order, with rewritten addresses, captions and icons. */
export function attachmentsOf(files: unknown, otherUrl: string): Attachment[] {
  if (!Array.isArray(files)) return []
  return files.map((f: NoticeFile, i) => {
    const type = String(f?.Type ?? '')
    const name = String(f?.Name ?? '')
    return {
      url: attachmentUrl(f?.Url, otherUrl),
      type,
      name,
      caption: `附件${i + 1}：${name}`,
      icon: attachmentIcon(type),
      isPicture: isPictureType(type),
    }
  })
}

/** The addresses the picture preview pages through: the png and jpg attachments, in order. */
export function previewList(list: Attachment[]): string[] {
  return list.filter((a) => a.isPicture).map((a) => a.url)
}
