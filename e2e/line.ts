// A line between the browser and the local training server that a test can cut: a TCP relay on
// its own port. Cut, every open connection drops at once (as when a phone loses its network
// mid-upload) and new ones are refused until the line is back.
import { createServer, connect, type Socket } from 'node:net'

export interface Line {
  /** The server's address through the line, with a trailing "/". */
  url: string
  cut(): void
  restore(): void
  close(): Promise<void>
}

export async function openLine(target: string): Promise<Line> {
  const { hostname, port } = new URL(target)
  const open = new Set<Socket>()
  let down = false
  const server = createServer((client) => {
    if (down) return void client.destroy()
    const upstream = connect(Number(port), hostname)
    for (const s of [client, upstream]) {
      open.add(s)
      s.on('close', () => open.delete(s))
      s.on('error', () => {
        client.destroy()
        upstream.destroy()
      })
    }
    client.pipe(upstream)
    upstream.pipe(client)
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const address = server.address()
  const own = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${own}/`,
    cut() {
      down = true
      // a reset rather than a clean close: the browser must not take it for a finished reply
      for (const s of open) s.resetAndDestroy()
    },
    restore() {
      down = false
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const s of open) s.destroy()
        server.close(() => ok())
      }),
  }
}
