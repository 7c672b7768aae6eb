import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { endpoints } from '../contract/endpoints'
import { freshPlatform } from '../app/framework/testing'
import { json } from '../app/platform/memory'
import { askStartUpRepliesEarly } from '../app/startup'
import { SENT_BY_PAGE, START_UP_CALLS } from '../app/startup-calls'
import { FIRST_FRAME_ID } from '../app/framework/firstFrame'
import { HOME_CALLS } from '../app/pages/home/home/calls'
import { optionsFor } from '../app/static/api'
import { sendRequest } from '../app/static/api/request'
import { config } from '../app/static/common/config'
import { codeIs } from '../contract/envelope'
import { Window } from 'happy-dom'
import { earlyScript, startUpPaths } from './early-replies'
import { frameBlock } from './prerender'

type Answer = { status: number; body: string }

/**
 * Runs the script as index.html would, at `pathname`, against a fetch that answers at once
 * (by `answer`, or with its own address as the message); records the pictures it starts.
 * `document` is the page's, when the test needs one (a page with the frame).
 */
function runPage(pathname: string, answer: (url: string) => Answer | undefined = () => undefined, document?: Document) {
  const asked: { url: string; init: any }[] = []
  const pictures: { src: string; fetchPriority: string }[] = []
  const window: Record<string, unknown> = {}
  const fetch = (url: string, init: any) => {
    asked.push({ url, init })
    // The default body has code 0 but no list_data, so the script finds no rows in it and such a
    // call starts no picture.
    const a = answer(url) ?? { status: 200, body: '{"code":0,"msg":"' + url + '"}' }
    // A Map is enough for the headers: the script only calls forEach on them, and a Map passes
    // value then key just as Headers does.
    return Promise.resolve({ status: a.status, headers: new Map([['content-type', 'application/json']]), text: () => Promise.resolve(a.body) })
  }
  /** Each picture asked for without the frame, to end its fetch with `load` or `error`. */
  const images: Record<string, (event: 'load' | 'error') => void> = {}
  class Image {
    fetchPriority = 'auto'
    private heard: Record<string, (() => void)[]> = {}
    addEventListener(type: string, f: () => void) {
      ;(this.heard[type] ??= []).push(f)
    }
    /**
     * Setting src is what starts a fetch, so the priority is recorded at that moment; a script
     * that set fetchPriority afterwards would show up here as "auto".
     */
    set src(v: string) {
      pictures.push({ src: v, fetchPriority: this.fetchPriority })
      images[v] = (event) => this.heard[event]?.forEach((f) => f())
    }
  }
  runInNewContext(earlyScript('', startUpPaths(), SENT_BY_PAGE), { window, document, location: { pathname, origin: 'https://app.example' }, fetch, Image, AbortController, setTimeout, clearTimeout })
  return { asked, pictures, images, sent: window[SENT_BY_PAGE] as [string, Promise<{ status: number; headers: Record<string, string>; body: string }>][] | undefined }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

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
    const urls = startUpPaths().map((p) => 'https://app.example/api/' + p)
    // those whose rows name the first pictures leave first, in the home tab's order; then the version check and the rest
    const at = (call: object) => urls[START_UP_CALLS.indexOf(call as never)]
    expect(asked.map((a) => a.url)).toEqual([HOME_CALLS.hot, HOME_CALLS.selected, HOME_CALLS.banners, START_UP_CALLS.find((c) => c.endpoint === 'getVersion')!, HOME_CALLS.notice, HOME_CALLS.love].map(at))
    // Sending order and stored order differ: each reply is put at its call's own index, so the
    // list handed over still lines up with startUpPaths although the banner and product calls left
    // earlier.
    expect(sent!.map(([u]) => u)).toEqual(urls)
    expect(asked.every((a) => a.init.headers.Accept === 'application/json' && a.init.cache === 'no-store')).toBe(true)
    const [url, reply] = sent![0]
    expect(await reply).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: `{"code":0,"msg":"${url}"}` })

    const mem = freshPlatform()
    // The pipeline asks under config.ApiDomain while the script ran on the page's origin, so the
    // addresses are rewritten to match; the reply promises stay the same ones.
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
    // The script returns before it creates the list on window, so the key is missing rather than
    // an empty array.
    expect(sent).toBeUndefined()
  })

  describe('the first banner', () => {
    const bannersUrl = 'https://app.example/api/' + startUpPaths()[START_UP_CALLS.indexOf(HOME_CALLS.banners)]
    // Answers the banner call alone; for other addresses it gives undefined, and runPage falls
    // back to its default body.
    const banners = (a: Answer) => (url: string) => (url === bannersUrl ? a : undefined)

    it('is fetched at high priority, at the address the home tab gives it, once the banners are in (a page without the frame)', async () => {
      // With no document the attempt to draw into the frame throws inside the script's try, and it
      // falls back to a new Image. Of the two rows only the first one's picture is expected.
      const { pictures } = runPage('/', banners({ status: 200, body: JSON.stringify({ code: 0, msg: '', list_data: [{ Kid: 1, Thumbnail: '/upload/b1.webp' }, { Kid: 2, Thumbnail: '/upload/b2.webp' }] }) }))
      await settle()
      // config.ApiDomain + row.Thumbnail, as the home tab builds it (the page's origin here)
      expect(pictures).toEqual([{ src: 'https://app.example/upload/b1.webp', fetchPriority: 'high' }])
    })

    /** A page with the frame index.html carries, its banner's place drawn as the carousel's track. */
    const pageWithFrame = () => {
      const { document } = new Window({ url: 'https://app.example/' })
      const picture = '<img alt="横幅 1" fetchpriority="high" decoding="async" data-frame-style="0">'
      document.body.innerHTML = frameBlock({ frame: '<div class="home__banner"><div class="track"></div></div>', banner: { picture, place: '.home__banner .track' } })
      return document as unknown as Document
    }
    const oneBanner = banners({ status: 200, body: JSON.stringify({ code: 0, msg: '', list_data: [{ Kid: 1, Thumbnail: '/upload/b1.webp' }, { Kid: 2, Thumbnail: '/upload/b2.webp' }] }) })

    it('is drawn into the frame, hidden or shown, as the carousel draws its first page, and fetched by that', async () => {
      const document = pageWithFrame()
      const { pictures } = runPage('/', oneBanner, document)
      await settle()
      const drawn = [...document.querySelectorAll(`#${FIRST_FRAME_ID} .home__banner .track > img`)] as HTMLImageElement[]
      // The owner check covers importNode: the template's picture is copied into the page's own
      // document before it gets its src. The alt text and priority come from the template, and
      // only the address from the row.
      expect(drawn.map((i) => [i.getAttribute('src'), i.alt, i.getAttribute('fetchpriority'), i.ownerDocument === document])).toEqual([['https://app.example/upload/b1.webp', '横幅 1', 'high', true]])
      // Drawing into the frame replaces the separate Image, so the same picture is not started
      // twice.
      expect(pictures).toEqual([])
    })

    it('leaves the frame as it was when its picture cannot load', async () => {
      const document = pageWithFrame()
      runPage('/', oneBanner, document)
      await settle()
      const img = document.querySelector(`#${FIRST_FRAME_ID} .track > img`)!
      // The script listens for error on the drawn picture and removes it, which must leave the
      // track with no children.
      img.dispatchEvent(new (document.defaultView as unknown as typeof globalThis).Event('error'))
      expect(document.querySelector(`#${FIRST_FRAME_ID} .track`)!.children.length).toBe(0)
    })

    // The script has its own inline reading of the code, and codeIs is the measure it must agree
    // with. For example ' 0 ' is trimmed to '0' and counts as 0, '' and false also become 0, while
    // null and 'x' become NaN. An undefined code is dropped by JSON.stringify, so that body has no
    // code at all.
    it.each([0, '0', ' 0 ', '', 1, '1', '-1', 'x', null, true, false, undefined])('is shown for the code %j only as the home tab would show it', async (code) => {
      const document = pageWithFrame()
      const { pictures } = runPage('/', banners({ status: 200, body: JSON.stringify({ code, msg: '', list_data: [{ Kid: 1, Thumbnail: '/upload/b1.webp' }] }) }), document)
      await settle()
      expect(document.querySelectorAll(`#${FIRST_FRAME_ID} img`).length).toBe(codeIs(code, 0) ? 1 : 0)
      expect(pictures).toEqual([])
    })

    // Each case stops at a different step: no rows to map, an empty address skipped, a status
    // other than 200 read as no rows, and a JSON.parse error swallowed by the final catch. The
    // pipeline gets the reply promise itself, not the picture chain built on it, so its body
    // arrives unchanged.
    it.each([
      ['no banners', { status: 200, body: '{"code":0,"msg":"","list_data":[]}' }],
      ['a banner without a picture', { status: 200, body: '{"code":0,"msg":"","list_data":[{"Kid":1,"Thumbnail":""}]}' }],
      ['a failed reply', { status: 502, body: 'Bad Gateway' }],
      ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ])('is not asked for after %s, and the reply still reaches the pipeline', async (_name, a) => {
      const { pictures, sent } = runPage('/', banners(a))
      await settle()
      expect(pictures).toEqual([])
      const reply = sent!.find(([u]) => u === bannersUrl)![1]
      expect(await reply).toMatchObject({ status: a.status, body: a.body })
    })
  })

  it('the pictures of the products on a first screen are fetched with their lists, the rest left to their view', async () => {
    const urlOf = (call: object) => 'https://app.example/api/' + startUpPaths()[START_UP_CALLS.indexOf(call as never)]
    const products = (...pics: string[]) => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', list_data: pics.map((ThumbPic, i) => ({ Kid: i + 1, ThumbPic })) }) })
    // Rows are cut to the wanted number before empty addresses are skipped. The hot list keeps
    // three of its four rows, '/h1.webp', '' and '/h3.webp', so two pictures start and '/h4.webp'
    // does not move up; the selected list keeps two of three.
    const { pictures } = runPage('/', (url) =>
      url === urlOf(HOME_CALLS.hot) ? products('/h1.webp', '', '/h3.webp', '/h4.webp') : url === urlOf(HOME_CALLS.selected) ? products('/s1.webp', '/s2.webp', '/s3.webp') : undefined)
    await settle()
    // the hot strip's second card has no picture: nothing asked for it, and no other card instead
    expect(pictures).toEqual([
      { src: 'https://app.example/h1.webp', fetchPriority: 'auto' },
      { src: 'https://app.example/h3.webp', fetchPriority: 'auto' },
      { src: 'https://app.example/s1.webp', fetchPriority: 'auto' },
      { src: 'https://app.example/s2.webp', fetchPriority: 'auto' },
    ])
  })

  it.each(['load', 'error'] as const)('the pictures of the products wait for the first banner\'s to arrive (%s), so it has the link to itself', async (end) => {
    const urlOf = (call: object) => 'https://app.example/api/' + startUpPaths()[START_UP_CALLS.indexOf(call as never)]
    const rows = (field: string, ...pics: string[]) => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', list_data: pics.map((p, i) => ({ Kid: i + 1, [field]: p })) }) })
    const { pictures, images } = runPage('/', (url) =>
      url === urlOf(HOME_CALLS.banners) ? rows('Thumbnail', '/b1.webp') : url === urlOf(HOME_CALLS.hot) ? rows('ThumbPic', '/h1.webp') : undefined)
    await settle()
    // The hot list's reply is already in by now, yet its picture is held back until the banner's
    // load or error event.
    expect(pictures.map((p) => p.src)).toEqual(['https://app.example/b1.webp'])
    // Either event ends the wait, so a banner that cannot load does not keep the products'
    // pictures from starting.
    images['https://app.example/b1.webp'](end)
    await settle()
    expect(pictures.map((p) => p.src)).toEqual(['https://app.example/b1.webp', 'https://app.example/h1.webp'])
  })
})
