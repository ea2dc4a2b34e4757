// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkBases } from '../vite.config'

describe('the addresses a build accepts', () => {
  // Each row is a title, the environment and the exact list of problems, wording included. In the
  // last row only the second of two hosts is reported, so entries are judged one by one; the
  // accepted row also covers a space after the comma and a port.
  it.each([
    ['nothing set', {}, []],
    ['HTTPS bases and download hosts', { VITE_API_BASE: 'https://api.train.test/v1.0/', VITE_PACKAGE_HOSTS: 'dl.train.test, cdn.train.test:8443' }, []],
    ['a plain-HTTP base elsewhere', { VITE_STATIC_BASE: 'http://img.train.test/' }, [
      'VITE_STATIC_BASE="http://img.train.test/" must be an HTTPS address (plain HTTP is allowed only for loopback)',
    ]],
    ['a download host written as an address', { VITE_PACKAGE_HOSTS: 'dl.train.test,https://cdn.train.test/pkg' }, [
      'VITE_PACKAGE_HOSTS entry "https://cdn.train.test/pkg" must be a host name, with its port when not 443 (no scheme, no path)',
    ]],
  ])('%s', (_name, env, problems) => {
    expect(checkBases(env)).toEqual(problems)
  })
})
