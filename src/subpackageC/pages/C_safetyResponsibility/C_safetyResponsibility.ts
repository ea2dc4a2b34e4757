// The safety-responsibility letters to sign.
import { LETTERS } from '@/components/signingDocs/families'
import { signingListPage } from '@/components/signingDocs/signingList'

export default signingListPage(LETTERS)
