// How the launch, the login screen and the update download look at the smallest, a common and
// the largest phone size: one mark in one place from the first paint to the consent, the home
// tab's bars and blocks in place from the first paint on, a login
// background that covers the screen and stays still, a waiting dialog that is opaque and on one
// line at any percentage. And the small things: long region names, the empty address book.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { LONG, openPhone, SCREENS, signInFromFirstStart, top, useJourney, type Phone, type Screen } from './harness'

/**
 * Looks are checked mostly by measuring boxes and computed styles, stage by stage. `hold` keeps
 * chosen requests unanswered so that a stage stays on screen while `box` and `round` measure it,
 * and releasing them lets the app move to the next stage, whose measures are compared with the
 * earlier ones. Holds, consent and init scripts have to be in place before the page is opened, or
 * the first paint is already past. The first group runs at every size of `SCREENS`; the later ones
 * run at the smallest or the default size.
 */
const j = useJourney()

const sizeName = (s: Screen) => `${s.width}x${s.height}`
/**
 * Takes effect from the next page load on, so it has to be awaited before `goto`.
 */
const skipConsent = (p: Phone) => p.context.addInitScript(() => localStorage.setItem('tavrin_Policy', '1'))
/**
 * Measures the first match. `boundingBox` gives null for an element that is not visible, and the
 * selector passed as the message then names the one that failed.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox()
  expect(b, selector).not.toBeNull()
  return b!
}
/**
 * Rounds to half pixels, so that tiny layout differences do not fail a comparison: 100.2 becomes
 * 100 and 100.3 becomes 100.5.
 */
const round = (b: { x: number; y: number; width: number; height: number }) =>
  [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 2) / 2)

/** Holds every request `match` picks until `release()`; later ones pass at once. */
async function hold(page: Page, match: (u: URL) => boolean) {
  const held: Route[] = []
  // Set once and never reset, so a hold cannot be used again after its release.
  let open = false
  // A route that is neither continued nor fulfilled leaves its request waiting; storing it is all
  // that is needed to hold it.
  await page.route(match, (route) => (open ? route.continue() : void held.push(route)))
  return {
    count: () => held.length,
    release() {
      // Opened before the stored routes are let go, so a request those set off passes at once
      // instead of being stored with nobody to release it.
      open = true
      // `splice(0)` empties the list while handing it over, so a second release continues no route
      // twice, and `count()` is 0 afterwards.
      held.splice(0).forEach((r) => r.continue())
    },
  }
}

describe.each(SCREENS)('at %o', (screen) => {
  const size = sizeName(screen)

  it('the first start: the mark stays in one place from the first paint to the entry screen, then the consent', async () => {
    const phone = (j.phone = await openPhone(undefined, screen))
    const { page } = phone
    const scripts = await hold(page, (u) => u.pathname.startsWith('/assets/') && u.pathname.endsWith('.js'))
    const version = await hold(page, (u) => u.pathname === '/api/Params/Version')

    // Returns as soon as the answer begins to arrive. Waiting for the load event would hang,
    // because the scripts it depends on are being held.
    await page.goto(j.service.url, { waitUntil: 'commit' })
    await expect.poll(() => page.locator('.launch__mark svg').isVisible(), LONG).toBe(true)
    // Proves that the code has been asked for and is still out, so what is measured next was drawn
    // without it.
    await expect.poll(() => scripts.count(), LONG).toBeGreaterThan(0)
    // no consent yet: the home tab is not what comes next
    expect(await page.locator('#first-frame').isVisible()).toBe(false)
    const painted = round(await box(page, '.launch__mark'))
    await phone.shot(`launch-${size}-1-first-paint`, { axe: false })

    scripts.release()
    await expect.poll(() => top(page).getAttribute('data-route'), LONG).toBe('/pages/index/index')
    // The version check is now waiting, which keeps the entry screen in place for the measurement.
    await expect.poll(() => version.count(), LONG).toBe(1)
    expect(round(await box(page, '.app-page.is-top .launch__mark'))).toEqual(painted)
    // One mark only: the one from the first paint must be gone once the entry screen draws its
    // own.
    expect(await page.locator('.launch__mark').count()).toBe(1)
    await phone.shot(`launch-${size}-2-entry`)

    version.release()
    await expect.poll(() => page.getByRole('dialog', { name: '隐私政策' }).isVisible(), LONG).toBe(true)
  })

  it('a start with the consent: the home tab drawn from the first paint, in place until the app takes over', async () => {
    const phone = (j.phone = await openPhone(undefined, screen))
    const { page } = phone
    await skipConsent(phone)
    const scripts = await hold(page, (u) => u.pathname.startsWith('/assets/') && u.pathname.endsWith('.js'))
    const version = await hold(page, (u) => u.pathname === '/api/Params/Version')
    // what sits above the blocks the replies fill in (the hot list appears with its rows)
    const parts = ['.native-bar', '.home__banner', '.home__notice', '.van-tabbar']

    await page.goto(j.service.url, { waitUntil: 'commit' })
    const frame = page.locator('#first-frame')
    await expect.poll(() => frame.isVisible(), LONG).toBe(true)
    await expect.poll(() => scripts.count(), LONG).toBeGreaterThan(0)
    // `Promise.all` keeps the order of `parts`, so each box is later compared with the same part
    // drawn by the app.
    const painted = await Promise.all(parts.map(async (p) => round(await box(page, '#first-frame ' + p))))
    // the first banner's picture is drawn into the frame as soon as its reply is in, before the code
    const banner = (root: string) => page.locator(`${root} .home__banner img`).first()
    // The evaluation is rejected when there is no picture to read or it leaves the page midway;
    // that counts as not loaded, and the poll tries again.
    const loaded = (root: string) => banner(root).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false)
    await expect.poll(() => loaded('#first-frame'), LONG).toBe(true)
    // Source, name and place are kept together, so a single comparison with the app's own banner
    // covers all three.
    const framed = { src: await banner('#first-frame').getAttribute('src'), alt: await banner('#first-frame').getAttribute('alt'), box: round(await box(page, '#first-frame .home__banner img')) }
    await phone.shot(`launch-${size}-1-first-paint`, { axe: false })

    // the entry screen runs beneath the frame while the version check is out
    scripts.release()
    await expect.poll(() => top(page).getAttribute('data-route'), LONG).toBe('/pages/index/index')
    // The app is running but has no version answer yet, so the frame must still be there; only the
    // reply lets the home tab take over.
    await expect.poll(() => version.count(), LONG).toBe(1)
    expect(await frame.isVisible()).toBe(true)

    version.release()
    await expect.poll(() => top(page).getAttribute('data-route'), LONG).toBe('/pages/home/home/home')
    // The frame has to be removed, not merely hidden, for the count to reach 0.
    await expect.poll(() => frame.count(), LONG).toBe(0)
    const drawn = await Promise.all(parts.map(async (p) => round(await box(page, '#app ' + p))))
    expect(drawn).toEqual(painted)
    // the home tab shows the same picture in the same place, under the same name
    await expect.poll(() => loaded('#app'), LONG).toBe(true)
    expect({ src: await banner('#app').getAttribute('src'), alt: await banner('#app').getAttribute('alt'), box: round(await box(page, '#app .home__banner img')) }).toEqual(framed)
    // from the browser's cache, so without fading in
    expect(await page.locator('#app .home__banner .lazy-image').first().getAttribute('class')).toContain('is-instant')
    expect(await page.locator('.launch__mark').count()).toBe(0)
    await page.waitForTimeout(600)
    await phone.shot(`launch-${size}-3-home`)
  })

  it('the login screen: the background covers the whole screen and stays still while the form scrolls', async () => {
    const phone = (j.phone = await openPhone(undefined, screen))
    const { page } = phone
    await skipConsent(phone)
    await page.goto(j.service.url + 'pages/login/login/login')
    await expect.poll(() => top(page).getByRole('button', { name: '确认登录' }).isVisible(), LONG).toBe(true)
    // A CSS background does not tell whether it has loaded. The address is taken out of the
    // computed style, with or without quotes, and loaded again as an image whose width can be
    // read.
    const loaded = () => page.evaluate(() => {
      const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(document.querySelector('.login__frame')!).backgroundImage)?.[1]
      return new Promise<boolean>((ok) => {
        const img = new Image()
        img.onload = () => ok(img.naturalWidth > 0)
        img.onerror = () => ok(false)
        img.src = url ?? ''
      })
    })
    expect(await loaded()).toBe(true)
    const frame = await box(page, '.app-page.is-top .login__frame')
    const body = await box(page, '.app-page.is-top .app-page__body')
    expect(round(frame)).toEqual(round(body))
    // A precision of 0 digits allows less than half a pixel between the frame's lower edge and
    // that of the screen.
    expect(frame.y + frame.height).toBeCloseTo(screen.height, 0)
    expect(await top(page).locator('.login__frame').evaluate((e) => getComputedStyle(e).backgroundSize)).toBe('cover')
    await phone.shot(`login-${size}`)

    // with the keyboard's room taken the form scrolls; the picture does not move
    await top(page).locator('.login__content').evaluate((e) => { e.style.paddingBottom = '600px'; e.scrollTop = 400 })
    // Makes sure the form really moved; otherwise the unchanged frame below would prove nothing.
    expect(await top(page).locator('.login__content').evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
    expect(round(await box(page, '.app-page.is-top .login__frame'))).toEqual(round(frame))
  })

  it('the update download: the waiting dialog is opaque and on one line at 0 %, 50 % and 100 %', async () => {
    // Set before the phone opens, because the app asks for the version as it starts and this one
    // leads to the update dialog.
    expect((await j.service.dev('dev/version', { version: '1.5.9.0' })).code).toBe(0)
    const phone = (j.phone = await openPhone(undefined, screen))
    const { page } = phone
    // the package arrives as slowly as the test feeds it
    await phone.context.addInitScript(() => {
      // The browser's `fetch` throws when called without `window` as its `this`, so it is bound
      // before being kept for all other requests.
      const real = window.fetch.bind(window)
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
        if (!url.includes('/download/')) return real(input, init)
        // The stream's constructor calls `start` at once, so `feed` is set before `__feed` can be
        // used.
        let feed!: ReadableStreamDefaultController<Uint8Array>
        const body = new ReadableStream<Uint8Array>({ start: (c) => { feed = c } })
        ;(window as any).__feed = (n: number) => feed.enqueue(new Uint8Array(n))
        // The announced length of 1000 makes 500 bytes count as 50 %. The stream is never closed,
        // so the download stays at 100 % long enough to be measured.
        return Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': '1000' } }))
      }
    })
    await page.goto(j.service.url)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), LONG).toBe(true)
    await dialog.getByRole('button', { name: '确认' }).click()

    const waiting = page.locator('.van-toast.app-waiting')
    const text = waiting.locator('.van-toast__text')
    // This text appears once the download has its response, so `__feed` exists from here on.
    await expect.poll(() => text.innerText(), LONG).toBe('已连接到服务器')
    const widths: number[] = []
    // Each pair holds the bytes to add and the percentage to expect: 0, then 500, then 500 more,
    // which is 1000 of 1000.
    for (const [bytes, p] of [[0, 0], [500, 50], [500, 100]]) {
      await page.evaluate((n) => (window as any).__feed(n), bytes)
      await expect.poll(() => text.innerText(), LONG).toBe(`正在下载${p}%`)
      const look = await waiting.evaluate((el) => {
        const t = el.querySelector('.van-toast__text') as HTMLElement
        return {
          background: getComputedStyle(el).backgroundColor,
          lines: Math.round(t.getBoundingClientRect().height / parseFloat(getComputedStyle(t).lineHeight)),
          inside: t.scrollWidth <= t.clientWidth,
        }
      })
      // A computed colour begins with `rgb(` only when it is fully opaque; with transparency it
      // begins with `rgba(`. One line means that the text is as high as its line height.
      expect(look, `${p}%`).toEqual({ background: expect.stringMatching(/^rgb\(/), lines: 1, inside: true })
      // Collected at 0 %, 50 % and 100 %, where the text has one, two and three digits; the set
      // made of them must hold a single width.
      widths.push((await box(page, '.van-toast.app-waiting')).width)
      await phone.shot(`download-${size}-${p}`)
    }
    // the box keeps its size as the figure grows
    expect(new Set(widths).size).toBe(1)
  })
})

describe('small things at the smallest size', () => {
  const SMALL = SCREENS[0]

  it('long region names stand whole in the picker, clear of the column edges', async () => {
    const phone = (j.phone = await openPhone(j.service.url, SMALL))
    const { page } = phone
    await signInFromFirstStart(phone, '13800000002')
    await page.goto(j.service.url + 'pages/my/address/addressedit?id=0')
    await top(page).getByRole('button', { name: '选择所在地区' }).click()
    const picker = page.locator('.region-picker')
    await expect.poll(() => picker.isVisible(), LONG).toBe(true)
    const columns = picker.locator('.van-picker-column')
    // Only the item is picked here; it may still lie far below the visible rows, which the loop
    // takes care of.
    const target = columns.first().locator('.van-picker-column__item', { hasText: '新疆维吾尔自治区' })
    // tap the lowest option in sight until the province comes into the middle row
    for (let i = 0; i < 20 && !(await target.getAttribute('class'))?.includes('--selected'); i++) {
      const area = (await picker.locator('.van-picker__columns').boundingBox())!
      const t = await target.boundingBox()
      // The province is tapped itself once it lies wholly inside the visible rows. Until then the
      // lowest item that ends above the lower edge is tapped, which moves the wheel on and brings
      // further names into sight.
      if (t && t.y > area.y && t.y + t.height < area.y + area.height) await target.click()
      else await columns.first().locator('.van-picker-column__item').evaluateAll((items, bottom) => {
        const seen = items.filter((e) => e.getBoundingClientRect().bottom < bottom)
        ;(seen.at(-1) as HTMLElement).click()
      }, area.y + area.height)
      // Lets the wheel come to rest, since positions read while it moves would lead to a tap on
      // the wrong row.
      await page.waitForTimeout(350)
    }
    // The loop gives up after 20 rounds without an error, so this is where a province that was
    // never reached shows up.
    expect(await target.getAttribute('class')).toContain('van-picker-column__item--selected')
    await page.waitForTimeout(400)
    // every name in sight of all three columns: not cut, and inside its column
    const cut = await columns.evaluateAll((cols) => cols.flatMap((col) => {
      const c = col.getBoundingClientRect()
      // Only names that overlap the visible column are kept; the others are outside the picker's
      // window and say nothing about its look.
      return [...col.querySelectorAll<HTMLElement>('.van-picker-column__item .van-ellipsis')].filter((e) => {
        const r = e.getBoundingClientRect()
        return r.bottom > c.top && r.top < c.bottom
      }).filter((e) => {
        // the text itself, not its box
        const range = document.createRange()
        range.selectNodeContents(e)
        const r = range.getBoundingClientRect()
        // A name counts as cut when its content overflows its box by more than 1 px, which leaves
        // room for rounding, or when its text comes closer than 4 px to either column edge.
        return e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1 || r.left < c.left + 4 || r.right > c.right - 4
      }).map((e) => e.textContent)
    }))
    // The list holds the texts themselves, so a failure shows which names do not fit.
    expect(cut).toEqual([])
    await phone.shot('region-picker-long-names-320x568')
  })

  it('the empty address book keeps its text in two whole lines', async () => {
    const phone = (j.phone = await openPhone(j.service.url, SMALL))
    const { page } = phone
    await signInFromFirstStart(phone, '13800000002')
    // Answers the address list in the browser's place of the service, whatever addresses this
    // member has. It is set before the address book is opened, so the screen's request meets it.
    await page.route((u) => u.pathname === '/api/UserAddress/Current/List', (route) =>
      route.fulfill({ json: { code: 0, msg: '', list_data: [], record_count: 0 } }))
    await top(page).locator('.menu__row', { hasText: '收货地址' }).click()
    const lines = top(page).locator('.book__empty-line')
    await expect.poll(() => lines.allInnerTexts(), LONG).toEqual(['还没有收货地址，', '点击下方按钮新增一个吧'])
    for (const line of await lines.all()) {
      const b = (await line.boundingBox())!
      // A height under 30 px means that the sentence did not wrap; the next check keeps its right
      // end on the screen.
      expect(b.height).toBeLessThan(30)
      expect(b.x + b.width).toBeLessThanOrEqual(SMALL.width)
    }
    await phone.shot('address-book-empty-320x568')
  })

  it('the text box keeps "保存" at the bottom, drawn as the primary button', async () => {
    const phone = (j.phone = await openPhone(undefined, SMALL))
    const { page } = phone
    await skipConsent(phone)
    // The screen takes its texts from this entry; its name ends in the `key` given in the address
    // below, so the two have to agree.
    await phone.context.addInitScript(() => localStorage.setItem('tavrin_nick', JSON.stringify({
      pageTitle: '修改昵称', label: '昵称', inputType: 'text', placeholder: '请输入昵称', tips: '昵称最多20个字', value: '小林',
    })))
    await page.goto(j.service.url + 'pages/common/textbox?key=nick&callback=fnSetNickName')
    const save = top(page).getByRole('button', { name: '保存' })
    await expect.poll(() => save.isVisible(), LONG).toBe(true)
    const b = (await save.boundingBox())!
    const tips = (await top(page).getByText('昵称最多20个字').boundingBox())!
    // On a screen 568 px high the button has to start below 488. The next check wants 100 px of
    // room under the hint too, so the button cannot simply follow the text.
    expect(b.y).toBeGreaterThan(SMALL.height - 80)
    expect(b.y).toBeGreaterThan(tips.y + tips.height + 100)
    expect(await save.getAttribute('class')).toContain('primary-button')
    await phone.shot('textbox-320x568')
  })
})

describe('one accent', () => {
  it('the settings switches are drawn in the colour of the address editor\'s switch', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page } = phone
    await signInFromFirstStart(phone, '13800000002')
    const onColour = (name: string) => page.getByRole('switch', { name }).evaluate((e) => getComputedStyle(e).backgroundColor)

    await page.goto(j.service.url + 'pages/my/address/addressedit?id=0')
    const editorSwitch = page.getByRole('switch', { name: '默认地址' })
    await expect.poll(() => editorSwitch.isVisible(), LONG).toBe(true)
    // The switch starts off on a new address, so one tap turns it on; only then does it show the
    // accent.
    await editorSwitch.click()
    await expect.poll(() => editorSwitch.getAttribute('aria-checked')).toBe('true')
    // once the switch's colour change has run
    await page.waitForTimeout(600)
    // Nothing is known yet to poll for, so the colour is read after a fixed pause. The settings
    // switch is polled instead, because by then the colour to reach is known.
    const accent = await onColour('默认地址')
    expect(accent).toMatch(/^rgb\(/)

    await page.goto(j.service.url + 'pages/my/setting/index')
    const settingSwitch = page.getByRole('switch', { name: '个性化推荐开关' })
    await expect.poll(() => settingSwitch.isVisible(), LONG).toBe(true)
    await settingSwitch.click()
    await expect.poll(() => settingSwitch.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => onColour('个性化推荐开关')).toBe(accent)
    await phone.shot('settings-accent')
  })
})
