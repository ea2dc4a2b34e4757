// Pages may open a neighbour by a route relative to their own folder ("./C_refuse"); the host
// turns it into the full route before it looks the page up.

/** "./C_refuse?x=1" opened from "a/b/C_detail" → "/a/b/C_refuse?x=1"; other urls pass unchanged. */
export function resolveRelative(url: string, fromRoute: string): string {
  if (!url.startsWith('./') && !url.startsWith('../')) return url
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const rest = q < 0 ? '' : url.slice(q)
  const parts = fromRoute.replace(/^\/+/, '').split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '.' || seg === '') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return '/' + parts.join('/') + rest
}
