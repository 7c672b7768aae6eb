import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { endpoints } from '../contract/endpoints'
import { freshPlatform } from '../app/framework/testing'
import { json } from '../app/platform/memory'
import { askStartUpRepliesEarly } from '../app/startup'
import { SENT_BY_PAGE } from '../app/startup-calls'
import { optionsFor } from '../app/static/api'
import { sendRequest } from '../app/static/api/request'
import { config } from '../app/static/common/config'
import { earlyScript, startUpPaths } from './early-replies'

/** Runs the script as index.html would, at `pathname`, against a fetch that answers at once. */
function runPage(pathname: string) {
  const asked: { url: string; init: any }[] = []
  const window: Record<string, unknown> = {}
  const fetch = (url: string, init: any) => {
    asked.push({ url, init })
    return Promise.resolve({ status: 200, headers: new Map([['content-type', 'application/json']]), text: () => Promise.resolve('{"code":0,"msg":"' + url + '"}') })
  }
  runInNewContext(earlyScript('', startUpPaths(), SENT_BY_PAGE), { window, location: { pathname, origin: 'https://app.example' }, fetch, AbortController, setTimeout, clearTimeout })
  return { asked, sent: window[SENT_BY_PAGE] as [string, Promise<{ status: number; headers: Record<string, string>; body: string }>][] | undefined }
}

describe('start-up calls sent by index.html', () => {
  it('go to the addresses the pipeline builds for the same calls', () => {
    const mem = freshPlatform()
    mem.onRequest = async () => json({ code: 0 })
    // what the launch script sends when the page did not: the same addresses
    askStartUpRepliesEarly(mem.transport, {})
    expect(mem.requests().map((r) => r.url)).toEqual(startUpPaths().map((p) => config.ApiDomain + '/api/' + p))
  })

  it.each(['/', '/index.html', '/pages/index/index'])('are sent on %s, as the web transport sends them, and handed to the pipeline', async (pathname) => {
    const { asked, sent } = runPage(pathname)
    expect(asked.map((a) => a.url)).toEqual(startUpPaths().map((p) => 'https://app.example/api/' + p))
    expect(asked.every((a) => a.init.headers.Accept === 'application/json' && a.init.cache === 'no-store')).toBe(true)
    const [url, reply] = sent![0]
    expect(await reply).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: `{"code":0,"msg":"${url}"}` })

    const mem = freshPlatform()
    const page = { [SENT_BY_PAGE]: sent!.map(([u, r]) => [u.replace('https://app.example', config.ApiDomain), r]) as never }
    askStartUpRepliesEarly(mem.transport, page)
    expect(page[SENT_BY_PAGE]).toBeUndefined()
    const version = await sendRequest(optionsFor(endpoints.getVersion))
    expect(version.data.msg).toBe('https://app.example/api/Params/Version')
    expect(mem.requests()).toEqual([]) // nothing asked twice
  })

  it('are not sent on the address of another screen (a reload there)', () => {
    const { asked, sent } = runPage('/pages/my/setting/index')
    expect(asked).toEqual([])
    expect(sent).toBeUndefined()
  })
})
