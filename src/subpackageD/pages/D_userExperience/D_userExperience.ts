// The personal-experience record: loaded once, edited on two form pages and sent back whole.
import { chinaNow } from '@/common/chinaTime'
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { applyRecord, buildRecord, inputRows, personalRows, selectListFor, type FormRow, type SelectList, type SheetResult } from './experienceRows'

export const MEMBER_TYPES_PATH = 'Trainee/list-member-type'
export const RECORD_PATH = 'Trainee/get-supplement-info'
export const SAVE_PATH = 'Trainee/register-supplement-info'
export const TEXTS = { sending: '提交中...', sent: '提交', loadFailed: '初始化失败' } as const

export default definePage((ctx) => {
  const { platform } = ctx
  const data = reactive({
    currentTab: 0,
    showPicker: false,
    selectList: null as SelectList | null,
    MemberTypeList: [] as string[],
    inputListArr: inputRows(),
    PersonalTypeList: personalRows(),
    /**
     * The record has arrived. Until then, and after a failed load, "提交" sends nothing: the
     * empty rows would overwrite what the server holds.
     */
    recordLoaded: false,
    sending: false,
  })

  const rowOf = (key: string): FormRow | undefined =>
    data.PersonalTypeList.find((r) => r.key === key) ?? data.inputListArr.find((r) => r.key === key)

  /** Both loads go out together; the record is applied once both have answered, so its member type finds its name. */
  async function load(): Promise<void> {
    const [types, record] = await Promise.allSettled([ctx.ajax({ url: MEMBER_TYPES_PATH }), ctx.ajax({ url: RECORD_PATH })])
    if (!ctx.alive()) return
    if (types.status === 'fulfilled') {
      const list = envelopeOf(types.value)?.data
      if (Array.isArray(list)) {
        for (const t of list) data.MemberTypeList.push(String((t as { Name?: unknown })?.Name ?? ''))
      }
    }
    const member = rowOf('MemberType')
    if (member) member.choices = data.MemberTypeList
    // a failed request has had the request client's toast
    if (record.status !== 'fulfilled') return
    const env = envelopeOf(record.value as AjaxReply)
    const d = env?.code === 200 ? env.data : undefined
    const r = d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : null
    if (!r) {
      // A refusal or a reply without a record: the rows stay at their placeholders and "提交"
      // stays off, or the empty rows would overwrite what the server holds.
      void showToast((env?.code !== 200 && env?.msg) || TEXTS.loadFailed, 'none')
      return
    }
    applyRecord(data.PersonalTypeList, r)
    applyRecord(data.inputListArr, r)
    data.recordLoaded = true
  }

  return {
    data,
    pageButton: computed(() => (data.currentTab === 0 ? '下一页' : '上一页')),

    onLoad() {
      void load()
    },

    load,

    switchTab(): void {
      data.currentTab = data.currentTab === 0 ? 1 : 0
    },
    swiped(step: 1 | -1): void {
      data.currentTab = Math.max(0, Math.min(1, data.currentTab + step))
    },
    typed(key: string, text: string): void {
      const r = data.inputListArr.find((x) => x.key === key)
      if (r && r.kind === 'input') r.text = text
    },

    handelList(r: FormRow): void {
      if (r.kind === 'input' || r.kind === 'avatar') return
      data.selectList = selectListFor(r, chinaNow())
      data.showPicker = true
    },
    confirmCity(result: SheetResult): void {
      data.showPicker = false
      const r = rowOf(result.key)
      if (!r) return
      r.text = result.val
      r.initValue = result.initValue
    },
    hidePicker(): void {
      data.showPicker = false
    },

    async submit(): Promise<void> {
      if (!data.recordLoaded || data.sending) return
      data.sending = true
      const record = buildRecord(data.PersonalTypeList, data.inputListArr)
      await platform.ui.showLoading({ title: TEXTS.sending, mask: true }).catch(() => undefined)
      try {
        const env = envelopeOf(await ctx.ajax({ url: SAVE_PATH, data: record }))
        await platform.ui.hideLoading().catch(() => undefined)
        void showToast(TEXTS.sent + (env?.msg ?? ''), 'none')
      } catch {
        await platform.ui.hideLoading().catch(() => undefined)
      } finally {
        data.sending = false
      }
    },
  }
})
