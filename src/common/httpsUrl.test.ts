/*
 * Checks, through one table of input and expected address, which URLs `upgradeToHttps` rewrites
 * and which it hands back as they are.
 */
import { describe, expect, it } from 'vitest'
import { upgradeToHttps } from './httpsUrl'

describe('upgradeToHttps', () => {
  it.each([
    ['http://img.example.org/a.png', 'https://img.example.org/a.png'],
    ['https://img.example.org/a.png', 'https://img.example.org/a.png'],
    // only the first one, as the server's addresses are read
    ['http://img.example.org/a.png?from=http://b.example.org', 'https://img.example.org/a.png?from=http://b.example.org'],
    ['http://127.0.0.1:8080/files/a.jpg', 'http://127.0.0.1:8080/files/a.jpg'],
    ['http://127.12.0.3/a.jpg', 'http://127.12.0.3/a.jpg'],
    ['http://localhost:5173/a.jpg', 'http://localhost:5173/a.jpg'],
    ['http://LOCALHOST/a.jpg', 'http://LOCALHOST/a.jpg'],
    ['http://[::1]:8080/a.jpg', 'http://[::1]:8080/a.jpg'],
    // look-alikes of this machine are other hosts
    ['http://127.0.0.1.example.org/a.jpg', 'https://127.0.0.1.example.org/a.jpg'],
    ['http://localhost.example.org/a.jpg', 'https://localhost.example.org/a.jpg'],
    ['http://128.0.0.1/a.jpg', 'https://128.0.0.1/a.jpg'],
    ['http://user@evil.example.org/?h=127.0.0.1', 'https://user@evil.example.org/?h=127.0.0.1'],
    ['/files/a.jpg', '/files/a.jpg'],
    ['', ''],
  ])('%j becomes %j', (url, expected) => {
    expect(upgradeToHttps(url)).toBe(expected)
  })
})
