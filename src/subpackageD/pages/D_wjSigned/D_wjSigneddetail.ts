// One document to read and sign.
import { DOCUMENTS } from '@/components/signingDocs/families'
import { signingDetailPage } from '@/components/signingDocs/signingDetail'

export default signingDetailPage(DOCUMENTS)
