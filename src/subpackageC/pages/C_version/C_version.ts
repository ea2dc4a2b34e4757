// The version page: the device and the app version, and a check for a newer version on request.
import { computed, reactive, ref } from 'vue'
import { definePage } from '@/host/define'
import { requestVersionRecord } from '@/app/launch'
import { compareVersion } from '@/common/version'
import { showToast } from '@/common/util'
import type { AppVersionUpdate, DeviceInfo } from '@/store'

export const LATEST_TOAST = '当前已是最新版本~'

/** The rows of "设备信息"; the base library only when the device names one. */
export function deviceRows(info: DeviceInfo): Array<{ label: string; value: string }> {
  const rows = [
    { label: '手机品牌:', value: info.brand },
    { label: '手机型号:', value: info.model },
    { label: '引擎版本:', value: info.version },
    { label: '操作系统:', value: info.system },
    { label: '客户平台:', value: info.platform },
  ]
  if (info.SDKVersion) rows.push({ label: '基础库:', value: info.SDKVersion })
  return rows.map((r) => ({ label: r.label, value: r.value == null ? '' : String(r.value) }))
}

export default definePage((ctx) => {
  const store = ctx.store
  /** Set by a check here that found a newer installer. */
  const found = ref(false)
  const data = reactive({
    IsUpdate: found,
    checking: false,
    rows: computed(() => deviceRows(store.DeviceInfo)),
    version: computed(() => store.MPVersion),
    canCheck: computed(() => store.NewVersionValid === true),
    showUpdate: computed(() => found.value && Number(store.updataList?.IsUpdate) === 1),
  })

  return {
    data,

    /** "更新到新版本": asks the server again; a tap while a check runs adds nothing. */
    async startUpdating(): Promise<void> {
      if (!data.canCheck || data.checking) return
      data.checking = true
      let record: unknown
      try {
        record = await requestVersionRecord(store.DeviceInfo)
      } catch {
        return // the request client has shown its toast
      } finally {
        data.checking = false
      }
      if (!ctx.alive() || typeof record !== 'object' || record === null) return
      const offer = record as Partial<AppVersionUpdate>
      const order = compareVersion(String(offer.VersionName ?? '').slice(1), store.MPVersion)
      if (order === 1) {
        // a newer resource package is installed by the next start's own check
        if (String(offer.Link ?? '').includes('.wgt')) return
        data.IsUpdate = true
        store.commitSimples({ updataList: offer })
      } else if (order === 0) {
        void showToast(LATEST_TOAST, 'none')
      }
    },
  }
})
