// The documents to sign.
import { DOCUMENTS } from '@/components/signingDocs/families'
import { signingListPage } from '@/components/signingDocs/signingList'

export default signingListPage(DOCUMENTS)
