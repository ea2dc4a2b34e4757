import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { useAppStore } from '@/store'
import { $ajax, startRequests } from '@/common/request'
import { http_IMGURL } from '@/common/imgUrl'
import { log } from '@/common/log'
import { beginLogin } from '@/common/loginHelper'
import { prepareFirstScreen, type FirstScreen } from '@/app/firstScreen'
import { ENTRY_PAGE } from '@/app/routes'
import { PAGE_VIEWS } from '@/host/views'
import { holdPicturesForFirstFrame } from '@/host/firstFrame'
import App from './App.vue'
import XNodata from '@/components/xNodata/xNodata.vue'
import PullList from '@/components/pullList/pullList.vue'
import './styles/app.css'

const platform = createWebPlatform()
setPlatform(platform)

const pinia = createPinia()
const store = useAppStore(pinia)
startRequests({ token: () => store.AccessToken, baseUrl: () => store.https })

function mountApp(start: FirstScreen): void {
  const app = createApp(App, { start })
  app.use(pinia)

  // Members every page and component reaches without importing anything.
  app.config.globalProperties.$ajax = $ajax
  app.config.globalProperties.$store = store
  app.config.globalProperties.$http_IMGURL = http_IMGURL

  // The dialog (with the safe-HTML body it draws) is no part of the first screen: its code comes
  // with the first page that shows one; every page that does imports it itself.
  app.component('x-model', defineAsyncComponent(() => import('@/components/x_model/x_model.vue')))
  app.component('xNodata', XNodata)
  app.component('x-nodata', XNodata)
  app.component('pull-list', PullList)

  // The App root's error hook: the debug console is the only log.
  app.config.errorHandler = (err, _instance, info) => log.error('App Error', info, err)

  holdPicturesForFirstFrame()
  app.mount('#app')
}

// The first page is decided before anything mounts, so the first frame is that page's own: a
// returning user's is the study tab in its login phase, with or without its announcement, not
// the entry page replaced at once.
// Mounting once the page's view is here keeps an empty page from being laid out and painted
// first. The view comes with this chunk today; were it a chunk of its own, a failed fetch would
// still mount and the page frame show its failure text.
void prepareFirstScreen({
  storage: platform.storage,
  consented: () => platform.privacy.accepted(),
  beginLogin,
  loadExecution: () => store.loadExecution(),
})
  .catch((): FirstScreen => ({ entry: ENTRY_PAGE }))
  .then((start) =>
    Promise.resolve(PAGE_VIEWS[start.entry]?.())
      .catch(() => undefined)
      .then(() => mountApp(start)),
  )
