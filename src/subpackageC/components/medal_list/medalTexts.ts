// Medals as the app shows them: the server says which exist and which are unlocked; the titles
// and pictures are the app's own, by group and by position in the group.
import { http_IMGURL } from '@/common/imgUrl'
import { ajax, envelopeOf } from '@/common/request'
import { getPlatform } from '@/platform'
import { showToast } from '@/common/util'

export interface Medal {
  ID: number | string
  Status: number
}
export type MedalType = 's' | 'r' | 'b'

export const RECEIVE_PATH = 'user/receive-medal'
/** A group names this many medals even while its list is empty. */
export const TITLED_PER_GROUP = 5

const TITLES: Record<MedalType, string[]> = {
  s: ['Qora新星', '贵在坚持', '学习之星', '持之以恒', 'Qora代言人'],
  r: ['牛刀小试', '小有成就', '登堂入室', '安全达人', '证书终结者'],
  b: ['Qora萌新', 'Qora新贵', 'Qora豪杰', 'Qora大师', '土豪不差钱'],
}
const ICONS: Record<MedalType, string> = { s: 'study', r: 'reward', b: 'buy' }

export const isUnlocked = (m: Medal) => Number(m?.Status) === 1

export function medalType(type: unknown): MedalType {
  return type === 'r' || type === 'b' ? type : 's'
}

/** The caption under a medal: its title once unlocked (none after the fifth), else "暂未解锁". */
export function medalCaption(type: MedalType, index: number, medal: Medal): string {
  return isUnlocked(medal) ? TITLES[type][index] ?? '' : '暂未解锁'
}

/** The same pictures serve every group: lit when unlocked, grey while locked. */
export function medalPicture(index: number, medal: Medal): string {
  return http_IMGURL(`pages/commom/m_s_${index}${isUnlocked(medal) ? '_light' : '_gray'}.png`)
}

export function groupIcon(type: MedalType): string {
  return http_IMGURL(`pages/mine/medal_${ICONS[type]}.png`)
}

/** "学习勋章  （2 / 5）": unlocked of all, five while the group is empty. */
export function groupTitleLine(title: string, medals: Medal[]): string {
  const list = Array.isArray(medals) ? medals : []
  const unlocked = list.filter(isUnlocked).length
  return `${title}  （${unlocked} / ${list.length || TITLED_PER_GROUP}）`
}

/**
 * Asks the server to unlock a locked medal. Completes with true when it was granted (the page
 * then reloads the medals); an unlocked medal sends nothing.
 */
export async function receiveMedal(medal: Medal): Promise<boolean> {
  if (isUnlocked(medal)) return false
  const { ui } = getPlatform()
  await ui.showLoading({ title: '解锁勋章', mask: true }).catch(() => undefined)
  try {
    const env = envelopeOf(await ajax({ url: RECEIVE_PATH, data: { medalID: medal.ID } }))
    if (env?.code === 200) return true
    void showToast(env?.msg || '解锁失败', 'none')
    return false
  } catch {
    void showToast('加载失败', 'none')
    return false
  } finally {
    void ui.hideLoading().catch(() => undefined)
  }
}
