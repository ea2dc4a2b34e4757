// One safety-responsibility letter to read and sign.
import { LETTERS } from '@/components/signingDocs/families'
import { signingDetailPage } from '@/components/signingDocs/signingDetail'

export default signingDetailPage(LETTERS)
