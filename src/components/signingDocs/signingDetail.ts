// A document or letter: its text (collapsed when long) and the signature, taken on the pad,
// uploaded and stored for it.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { createSignatureRequest } from '@/common/requestSignature'
import { log } from '@/common/log'
import { COLLAPSE_OVER, type SigningDocument, type SigningFamily } from './families'

export function signingDetailPage(family: SigningFamily) {
  return definePage((ctx) => {
    const { platform } = ctx
    const signature = createSignatureRequest(ctx)
    const data = reactive({
      ID: 0,
      record: null as SigningDocument | null,
      collapsed: true,
      signUrl: '',
      canClick: true,
    })

    async function getdetail(): Promise<void> {
      // A failing loading indicator is swallowed, so it cannot keep the document from loading.
      await platform.ui.showLoading({ title: '加载中' }).catch(() => undefined)
      let reply: AjaxReply
      try {
        reply = await ctx.ajax({ url: family.detailPath, data: { id: data.ID } })
      } catch {
        // The record stays null, which keeps gotosign closed. The finally block still hides the
        // indicator.
        return
      } finally {
        void platform.ui.hideLoading().catch(() => undefined)
      }
      // The page may have closed during the request; then neither its state nor a toast should
      // follow.
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      if (!env || env.code !== 200 || typeof env.data !== 'object' || env.data === null) {
        void showToast(env?.msg || '加载失败', 'none')
        return
      }
      const record = env.data as SigningDocument
      data.record = record
      // The length counts the tags too: 250 stays expanded, 251 collapses. Missing content counts
      // as 0.
      data.collapsed = String(record.Content ?? '').length > COLLAPSE_OVER
      if (record.SignImg) data.signUrl = String(record.SignImg)
    }

    /** The list below, when it is this family's: its row for this document shows the new signature. */
    function writeBack(url: string): void {
      const below = ctx.nav.previousPage()
      // The page below can be any page or none, so family and rows are checked before anything is
      // written.
      if (below?.data?.family !== family.key || !Array.isArray(below.data.rows)) return
      // The comparison is strict, and data.ID is a number, so the row's ID has to be one as well.
      for (const row of below.data.rows as SigningDocument[]) if (row.ID === data.ID) row.SignImg = url
    }

    async function save(url: string): Promise<void> {
      let reply: AjaxReply
      try {
        reply = await ctx.ajax({ url: family.savePath, data: { id: data.ID, signUrl: url } })
      } catch {
        return
      }
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      const msg = env?.msg ?? ''
      if (env?.code === 200) {
        // Set only after code 200, so after a refusal signUrl is still empty and the user can sign
        // again.
        data.signUrl = url
        writeBack(url)
        void showToast('上传签名' + msg, 'success')
      } else {
        void showToast('上传签名' + msg, 'error')
      }
    }

    return {
      data,
      getdetail,

      onLoad(query) {
        // The ID has to be set before getdetail, which reads it for the request.
        data.ID = Number(query.ID)
        const title = family.detailTitle(query)
        if (title !== null) ctx.setTitle(title)
        void getdetail()
      },

      expand(): void {
        data.collapsed = false
      },

      async gotosign(): Promise<void> {
        // Only a text the user has been shown can be signed.
        if (!data.record || data.signUrl || !data.canClick) return
        // A second tap is ignored while the pad is opening; finally releases the flag even when
        // opening fails.
        data.canClick = false
        try {
          // save is passed as a callback and receives the address of the uploaded picture.
          const r = await signature.request(save)
          if (!r.ok) log.warn('signing: pad not opened', r.error)
        } finally {
          data.canClick = true
        }
      },
    }
  })
}
