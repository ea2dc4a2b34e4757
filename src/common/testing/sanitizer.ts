// Test support: views that show server HTML find the sanitiser already there, as after the first
// rich text of a session. The wait before it arrives is tested in SafeHtml's own test.
import { beforeAll } from 'vitest'
import { loadSanitizer } from '@/common/safeHtml'

// Server tests run without a DOM, and without server HTML to show.
if (typeof window !== 'undefined') beforeAll(() => loadSanitizer())
