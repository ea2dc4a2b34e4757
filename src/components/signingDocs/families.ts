// Documents to sign and safety-responsibility letters: one feature on two server families.

export interface SigningDocument {
  ID: number
  Title?: string
  Content?: string
  SignImg?: string
}

export interface SigningFamily {
  key: 'documents' | 'letters'
  listPage: string
  detailPage: string
  listPath: string
  detailPath: string
  savePath: string
  /** The detail's query for a row. */
  detailQuery(row: SigningDocument): string
  /** The detail's title from its query; null keeps the route's title. */
  detailTitle(query: Record<string, string>): string | null
}

/** The text of a row's `title` in the detail query: encoded, so an "&" in it cannot add a key. */
function titleParam(title: unknown): string {
  return encodeURIComponent(String(title ?? ''))
}

export const DOCUMENTS: SigningFamily = {
  key: 'documents',
  listPage: 'subpackageD/pages/D_wjSigned/D_wjSigned',
  detailPage: 'subpackageD/pages/D_wjSigned/D_wjSigneddetail',
  listPath: 'Documentsign/list-documentsign',
  detailPath: 'Documentsign/detail-documentsign',
  savePath: 'Documentsign/save-sign',
  detailQuery: (row) => `ID=${encodeURIComponent(String(row.ID))}&title=${titleParam(row.Title)}`,
  detailTitle(query) {
    let title = query.title ?? ''
    try {
      title = decodeURIComponent(title)
    } catch {
      // a title that is not encoding is shown as it came
    }
    return title || '文件详情'
  },
}

export const LETTERS: SigningFamily = {
  key: 'letters',
  listPage: 'subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility',
  detailPage: 'subpackageC/pages/C_safetyResponsibility/C_safetydetail',
  listPath: 'Responsibility/list-responsibility',
  detailPath: 'Responsibility/detail-responsibility',
  savePath: 'Responsibility/save-sign',
  detailQuery: (row) => `ID=${encodeURIComponent(String(row.ID))}`,
  detailTitle: () => null,
}

export const PAGE_SIZE = 10
/** Longer texts (in characters of their HTML) open collapsed. */
export const COLLAPSE_OVER = 250
export const SIGNED_MARK = 'packageSafeMeeting/aq_qianming.png'
