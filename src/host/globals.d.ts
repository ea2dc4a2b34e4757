// Members installed on every component by the main entry.
import type { AppStore } from '@/store'
import type { $ajax } from '@/common/request'
import type { http_IMGURL } from '@/common/imgUrl'

declare module 'vue' {
  interface ComponentCustomProperties {
    $ajax: typeof $ajax
    $store: AppStore
    $http_IMGURL: typeof http_IMGURL
  }
}

export {}
