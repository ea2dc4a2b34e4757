// The play address of an "HLSEncryption" lesson: the server hands out a token for the stream.
import type { PageContext } from '@/host/types'
import { firstStream, type Lesson } from './lessons'

interface TokenReply {
  data?: { Token?: unknown; PlayInfo?: { PlayInfoList?: { PlayInfo?: Array<{ PlayURL?: unknown }> } } }
}

/**
 * Fetches the token address and stores it as the `URL` of the lesson's first stream: the second
 * entry of the play list (the one the server means for the app) with its token. The reply's
 * `code` is not looked at; false when the request fails or the reply lacks the fields. The
 * address holds the token: it is never logged.
 */
export async function getHLSurl(ctx: Pick<PageContext, 'ajax'>, TrainingPlanID: string, lesson: Lesson): Promise<boolean> {
  let env: TokenReply | undefined
  try {
    env = (await ctx.ajax({ url: 'VOD/get-video-token-and-playauth', data: { TrainingPlanID, VideoID: lesson.VideoID } })).data as TokenReply | undefined
  } catch {
    return false
  }
  const url = env?.data?.PlayInfo?.PlayInfoList?.PlayInfo?.[1]?.PlayURL
  const token = env?.data?.Token
  const stream = firstStream(lesson)
  if (typeof url !== 'string' || token === undefined || token === null || !stream) return false
  stream.URL = `${url}?MtsHlsUriToken=${String(token)}`
  return true
}
