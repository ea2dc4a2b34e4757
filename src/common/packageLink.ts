// An update package is code the phone will install, so it is fetched only from the servers this
// app is configured to talk to, or from the download hosts the build names (`packageHosts`), over
// HTTPS; a host matches only as a whole, port included. A local run serves everything from this machine over
// plain HTTP; there a loopback link is accepted, but only while the configured servers are
// loopback themselves.
import { config, type AppConfig } from '@/app/config'
import { isLoopbackUrl } from './httpsUrl'

function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase()
  } catch {
    return null
  }
}

/** Why the link may not be downloaded ("" when it may), in words for the user. */
export function packageLinkProblem(
  link: string,
  cfg: Pick<AppConfig, 'apiBase' | 'staticBase' | 'assetBase'> & Partial<Pick<AppConfig, 'packageHosts'>> = config,
): string {
  let url: URL
  try {
    url = new URL(String(link))
  } catch {
    return '更新地址无效'
  }
  const bases = [cfg.apiBase, cfg.staticBase, cfg.assetBase]
  if (isLoopbackUrl(url.href)) {
    const local = bases.every(isLoopbackUrl)
    return local && (url.protocol === 'http:' || url.protocol === 'https:') ? '' : '更新地址不可信'
  }
  if (url.protocol !== 'https:') return '更新地址不安全'
  const hosts = [...bases.map(hostOf), ...(cfg.packageHosts ?? [])]
  return hosts.includes(url.host.toLowerCase()) ? '' : '更新地址不可信'
}
