/*
 * Checks which update links may be downloaded and how a build's list of download hosts is read.
 * Links run through `packageLinkProblem` with an explicit configuration, so the app's own settings
 * play no part, and an empty string means the link is accepted. The second group covers
 * `packageHostList`, whose entries have to equal a parsed link's `host` to be of use.
 */
import { describe, expect, it } from 'vitest'
import { packageHostList } from '@/app/config'
import { packageLinkProblem } from './packageLink'

const remote = { apiBase: 'https://api.train.test/v1.0/', staticBase: 'https://img.train.test/', assetBase: 'https://res.train.test/runtime/' }
/**
 * The second host carries a port because hosts are compared with it: `cdn.other.test:8443` matches
 * only a link to 8443, not one to the default port.
 */
const withHosts = { ...remote, packageHosts: ['dl.train.test', 'cdn.other.test:8443'] }
/**
 * The bases mix two loopback names on port 8080. The loopback branch compares neither name nor
 * port, so `localhost:9000` is accepted as well.
 */
const local = { apiBase: 'http://127.0.0.1:8080/v1.0/', staticBase: 'http://127.0.0.1:8080/', assetBase: 'http://localhost:8080/runtime/' }

describe('which update links are downloaded', () => {
  // The expected text shows which check answered. An unparsable link is reported first, then the
  // loopback rule applies, then the protocol, then the host; plain HTTP on an allowed host
  // therefore reads "不安全", not "不可信".
  it.each([
    ['HTTPS on the API host', remote, 'https://api.train.test/pkg/v1.0.12.apk', ''],
    ['HTTPS on the static host, other letter case', remote, 'https://IMG.train.test/app/1.0.12.wgt', ''],
    ['HTTPS on the runtime-asset host', remote, 'https://res.train.test/app/1.0.12.apk', ''],
    ['plain HTTP on an allowed host', remote, 'http://api.train.test/pkg/v1.0.12.apk', '更新地址不安全'],
    ['HTTPS on another host', remote, 'https://evil.test/pkg/v1.0.12.apk', '更新地址不可信'],
    ['HTTPS on the API host with another port', remote, 'https://api.train.test:8443/pkg/v1.0.12.apk', '更新地址不可信'],
    ['a host that only begins like an allowed one', remote, 'https://api.train.test.evil.test/a.apk', '更新地址不可信'],
    ['a host that only ends like an allowed one', remote, 'https://x.api.train.test/a.apk', '更新地址不可信'],
    ['HTTPS on a named download host', withHosts, 'https://dl.train.test/pkg/1.0.12.apk', ''],
    ['HTTPS on a named download host with its port', withHosts, 'https://cdn.other.test:8443/1.0.12.wgt', ''],
    ['a named download host without its port', withHosts, 'https://cdn.other.test/1.0.12.wgt', '更新地址不可信'],
    ['a host that only ends like a named download host', withHosts, 'https://x.dl.train.test/a.apk', '更新地址不可信'],
    ['plain HTTP on a named download host', withHosts, 'http://dl.train.test/pkg/1.0.12.apk', '更新地址不安全'],
    ['the bases still, beside named download hosts', withHosts, 'https://api.train.test/pkg/v1.0.12.apk', ''],
    ['loopback while the bases are remote', remote, 'http://127.0.0.1:8080/pkg/a.apk', '更新地址不可信'],
    ['loopback while the bases are loopback', local, 'http://127.0.0.1:8080/pkg/a.apk', ''],
    ['another loopback name while the bases are loopback', local, 'http://localhost:9000/pkg/a.wgt', ''],
    ['another host while the bases are loopback', local, 'https://cdn.test/a.apk', '更新地址不可信'],
    ['a file link while the bases are loopback', local, 'file:///sdcard/a.apk', '更新地址不安全'],
    ['no address at all', remote, '', '更新地址无效'],
    ['a relative address', remote, '/pkg/a.apk', '更新地址无效'],
  ])('%s', (_name, cfg, link, problem) => {
    expect(packageLinkProblem(link, cfg)).toBe(problem)
  })
})

describe('the download hosts a build names', () => {
  // A bad entry is dropped alone and its neighbours stay. Port 443 is removed because a parsed
  // HTTPS address leaves its default port out of `host`, so `dl.train.test:443` could never match.
  it.each([
    ['unset', undefined, []],
    ['one host', 'dl.train.test', ['dl.train.test']],
    ['a list with spaces and capitals', ' DL.train.test , cdn.other.test:8443,', ['dl.train.test', 'cdn.other.test:8443']],
    ['HTTPS\'s own port', 'dl.train.test:443', ['dl.train.test']],
    ['an address instead of a host', 'https://dl.train.test/pkg, dl2.train.test', ['dl2.train.test']],
    ['a host with a space or a wildcard', 'dl train.test,*.train.test', []],
  ])('%s', (_name, list, hosts) => {
    expect(packageHostList(list)).toEqual(hosts)
  })
})
