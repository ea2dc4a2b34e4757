// Addresses the server sends for pictures may still say "http:"; on a phone they are fetched over
// HTTPS. A loopback address is a server on this very machine (the local training server during
// development and tests), which speaks plain HTTP, so it is left as it is.

/** Whether the host of `url` is this machine: 127.0.0.0/8, localhost or [::1]. */
export function isLoopbackUrl(url: string): boolean {
  let host: string
  try {
    host = new URL(url).hostname
  } catch {
    return false
  }
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

/** The address with its first "http:" made "https:", unless it points at this machine. */
export function upgradeToHttps(url: string): string {
  if (typeof url !== 'string' || isLoopbackUrl(url)) return url
  return url.replace('http:', 'https:')
}
