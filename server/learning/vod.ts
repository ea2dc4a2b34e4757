// The protected HLS stream of "HLSEncryption" lessons at /vod/<VideoID>/: its playlists answer
// only with a play token that `VOD/get-video-token-and-playauth` handed out for that video, as
// "?MtsHlsUriToken=<token>"; the segments the playlist names follow without one. Every video
// plays the one sample stream. Tokens never reach the log (only paths are logged).

import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../router'

const PLAYLISTS = new Set(['index.m3u8', 'fd.m3u8'])

export function registerVod(app: FastifyInstance, { db }: Services, publicDir: string): void {
  const hlsDir = join(publicDir, 'vlqr_static', 'video', 'hls')

  app.get('/vod/:videoId/:file', async (req, reply) => {
    const { videoId, file } = req.params as { videoId: string; file: string }
    if (PLAYLISTS.has(file)) {
      const token = (req.query as Record<string, unknown>).MtsHlsUriToken
      if (typeof token !== 'string' || db.data.learning.vodTokens[token] !== videoId) {
        return reply.code(403).type('text/plain; charset=utf-8').send('play token missing or not valid for this video')
      }
      return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(await readFile(join(hlsDir, 'index.m3u8')))
    }
    if (/^seg\d{1,3}\.ts$/.test(file)) {
      try {
        return reply.type('video/mp2t').send(await readFile(join(hlsDir, file)))
      } catch {
        return reply.code(404).type('text/plain; charset=utf-8').send('no such segment')
      }
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })
}
