// Files served on the one origin: the built app at "/", our pictures at "/vlqr_static/", runtime
// assets at "/runtime/", uploaded files at "/files/" and the server's own web pages at the root.
// No directory listings; paths that climb out of a folder are refused by the file server.

import { closeSync, existsSync, openSync, readdirSync, readSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { FILES_PREFIX } from './uploads'

/** Our pictures are SVG text under .png names; a file that starts like SVG is sent as SVG. */
export function looksLikeSvg(path: string): boolean {
  let fd: number | undefined
  try {
    fd = openSync(path, 'r')
    const head = Buffer.alloc(5)
    const n = readSync(fd, head, 0, 5, 0)
    const text = head.subarray(0, n).toString('latin1')
    return text.startsWith('<svg') || text.startsWith('<?xml')
  } catch {
    return false
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

function svgAware(extra?: (reply: FastifyReply, path: string) => void) {
  return (reply: FastifyReply, path: string) => {
    if (looksLikeSvg(path)) reply.header('content-type', 'image/svg+xml')
    extra?.(reply, path)
  }
}

/** Stored extensions that the browser shows as media, never as a page: a video, a sound. */
const MEDIA_EXTENSIONS = ['mp4']

/**
 * The headers of an uploaded file. Uploads come from users: nothing in one may run as a page of
 * this origin. Every file is sent with its type fixed (no sniffing) and with a policy that loads
 * nothing but its own media. A `sandbox` gives everything but a video a null origin, so a file
 * that a browser would render as a page runs nowhere near the app. A video cannot keep it: the
 * browser's player, in a null origin, may not fetch the video from this origin, and it does not
 * play. A stored video is only ever sent as video (its type comes from the extension, which the
 * server chose from its list), so without the sandbox there is still nothing that could run.
 */
export function uploadHeaders(path: string): Record<string, string> {
  const ext = (path.split('.').pop() ?? '').toLowerCase()
  // A "video" that is SVG text would be sent as SVG (see svgAware): it keeps the sandbox.
  const media = path.includes('.') && MEDIA_EXTENSIONS.includes(ext) && !looksLikeSvg(path)
  const policy = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'"
  return {
    'content-security-policy': media ? policy : `sandbox; ${policy}`,
    'x-content-type-options': 'nosniff',
  }
}

export interface StaticDirs {
  distDir: string
  publicDir: string
  uploadDir: string
}

export function registerStatic(app: FastifyInstance, dirs: StaticDirs): void {
  const folders: { root: string; prefix: string; index: string | false; extra?: (reply: FastifyReply, path: string) => void }[] = [
    { root: join(dirs.publicDir, 'vlqr_static'), prefix: '/vlqr_static/', index: false },
    { root: join(dirs.publicDir, 'runtime'), prefix: '/runtime/', index: false },
    // a few pictures lie at the static base itself, beside vlqr_static/
    { root: join(dirs.publicDir, 'newtheme'), prefix: '/newtheme/', index: false },
    // pictures the rich-text editor stored on its own host (notice bodies)
    { root: join(dirs.publicDir, 'ueditor'), prefix: '/ueditor/', index: false },
    // Uploads come from users: never let one run as a page of this origin.
    { root: dirs.uploadDir, prefix: FILES_PREFIX, index: false, extra: (reply, path) => void reply.headers(uploadHeaders(path)) },
  ]
  // Without a build there is no app to serve; the API and the pictures still work.
  if (existsSync(join(dirs.distDir, 'index.html'))) folders.push({ root: dirs.distDir, prefix: '/', index: 'index.html' })

  for (const f of folders) {
    app.register(fastifyStatic, {
      root: f.root,
      prefix: f.prefix,
      index: f.index,
      list: false,
      redirect: false,
      decorateReply: false,
      setHeaders: svgAware(f.extra),
    })
  }

  // The server's web pages (privacy policy, service agreement, …) live at the root of the address.
  const siteDir = join(dirs.publicDir, 'site')
  const pages = existsSync(siteDir) ? readdirSync(siteDir).filter((n) => n.endsWith('.html')) : []
  for (const name of pages) {
    app.get(`/${name}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(await readFile(join(siteDir, name), 'utf8')),
    )
  }
}
