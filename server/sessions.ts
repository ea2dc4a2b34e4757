// Login tokens. A token is 32 random bytes in hex, handed out for one trainee and looked up by the
// `AccessToken` header of every logged-in request. Tokens live in memory only and die with a reseed.

import { randomBytes } from 'node:crypto'

export class Sessions {
  private readonly byToken = new Map<string, number>()

  /** Opens a login for the trainee; the caller hands the token to the app. */
  issue(traineeId: number): string {
    const token = randomBytes(32).toString('hex')
    this.byToken.set(token, traineeId)
    return token
  }

  /** The trainee a token belongs to, or undefined for a missing or unknown token. */
  lookup(token: string | undefined): number | undefined {
    return token ? this.byToken.get(token) : undefined
  }

  revoke(token: string): void {
    this.byToken.delete(token)
  }

  /** Ends every login of one trainee (a changed password, say). */
  revokeTrainee(traineeId: number): void {
    for (const [token, id] of this.byToken) if (id === traineeId) this.byToken.delete(token)
  }

  clear(): void {
    this.byToken.clear()
  }
}
