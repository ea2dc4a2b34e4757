/*
 * Checks which certificate field `examDrawRecord` prefers, what it falls back to when that one is
 * missing, and that the QR picture passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { examDrawRecord } from './examCertificate'

/**
 * Months count from 0, so 6 is July; the expected date "2025-7-5" has no leading zeros.
 */
const JULY_5 = new Date(2025, 6, 5, 9, 30)

describe('the drawing record of a passed exam', () => {
  it.each([
    ['no CertificateTime: today with plain month and day', {}, { CreateTime: '2025-7-5' }],
    ['CertificateTime as given', { CertificateTime: '2025-07-20 10:11:12' }, { CreateTime: '2025-07-20 10:11:12' }],
    ['the start from certStartTime first', { certStartTime: '2025-07-01', StartTime: '2025-06-01' }, { StartTime: '2025-07-01' }],
    ['else from StartTime', { StartTime: '2025-06-01' }, { StartTime: '2025-06-01' }],
    ['the ID number from IDCard first', { IDCard: '340102198506120011', IdCard: 'other' }, { IdCard: '340102198506120011' }],
    ['else from IdCard', { IdCard: '370102197809250033' }, { IdCard: '370102197809250033' }],
    ['the name from TraineeName when Name is missing', { TraineeName: '王志强' }, { Name: '王志强' }],
    ['Type 0, empty trainee and company when missing', {}, { Type: 0, TraineeID: '', CompanyName: '' }],
  ])('%s', (_n, cert, expected) => {
    // `toMatchObject` compares just the listed fields, so each row can ignore the rest of the
    // record.
    expect(examDrawRecord(cert, 'tmp://qr', JULY_5)).toMatchObject({ ...expected, qrCode: 'tmp://qr' })
  })
})
