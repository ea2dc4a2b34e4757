// The summary's text: every keystroke goes straight into the working summary, so leaving by any
// way keeps it. Opened from the detail, it shows the meeting's own content instead, read-only.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { CONTENT_LIMIT, readSummary, writeSummary } from './summaryData'

export default definePage((ctx) => {
  const data = reactive({
    content: '',
    isRead: false,
    /** The meeting's own content text, not the trainee's summary. */
    meetingText: false,
    limit: CONTENT_LIMIT,
  })

  return {
    data,

    onLoad(query: Record<string, string>) {
      data.isRead = query.is_read === '1'
      if (query.id !== undefined) {
        const below = ctx.nav.previousPage()?.data?.detail as { MeetingContentText?: unknown } | undefined
        data.meetingText = true
        data.isRead = true
        data.content = typeof below?.MeetingContentText === 'string' ? below.MeetingContentText : ''
        return
      }
      data.content = readSummary().content
    },

    inputChange(text: string): void {
      if (data.isRead) return
      data.content = String(text ?? '').slice(0, CONTENT_LIMIT)
      writeSummary({ content: data.content })
    },

    confirm(): void {
      void ctx.nav.goBack(1)
    },
  }
})
