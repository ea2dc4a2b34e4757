// A request that outlives its page carries a small body only: browsers refuse a keepalive body
// above 64 KB. The browser adapter sends a larger one as an ordinary request, and the fake
// records what the browser would have sent.

export const KEEPALIVE_BODY_LIMIT = 64 * 1024

/** Whether a request body (the text sent) may go with keepalive. */
export function keepaliveFits(body: string | undefined): boolean {
  return new TextEncoder().encode(body ?? '').length <= KEEPALIVE_BODY_LIMIT
}
