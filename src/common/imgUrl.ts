import { config } from '@/app/config'

/** The address of a static picture: the static-asset base, "vlqr_static/", then the path as given. */
export function http_IMGURL(path: string): string {
  return config.staticBase + 'vlqr_static/' + path
}
