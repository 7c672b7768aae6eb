/*
 * Pins the shared helpers, mostly with tables of inputs and expected results. Navigation runs
 * either against the memory platform, where a test sets the pages by hand and reads back the
 * recorded moves, or against a working navigator where the resulting stack matters. Timed steps
 * run on a manual clock, so a test decides exactly when a callback falls due. The form and version
 * checks concentrate on values at the edge of what each rule accepts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { HOME_ROUTE, LOGIN_ROUTE } from '@/framework/registry'
import { createNavigator } from '@/framework/navigator'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { stackPlatform } from '@/framework/testing'
import { fnCheckPwd, ModApiToLogin, ModCallBeneath, ModGoBack, ModGoLogin, ModIsMobile, ModIsUpdate, ModShowMsg, ModToNumber } from './helpers'
import { setStorage } from './storage'

let mem: MemoryPlatform
beforeEach(() => {
  mem = freshPlatform()
})

const stack = (...routes: string[]) => {
  // A null page is enough for these tests, because ModGoBack looks only at how many entries the
  // stack has.
  mem.pages = routes.map((route) => ({ route, query: {}, page: null }))
}

describe('ModGoBack', () => {
  // An empty tab falls back to the home tab just as an absent one does. With two screens the given
  // tab is ignored and one step back is taken.
  it.each([
    { description: 'the only screen, no tab given', pages: ['/pages/goods/detail'], tab: undefined, nav: { kind: 'switchTab', url: HOME_ROUTE } },
    { description: 'the only screen, a tab given', pages: ['/pages/goods/detail'], tab: '/pages/my/myindex/myindex', nav: { kind: 'switchTab', url: '/pages/my/myindex/myindex' } },
    { description: 'the only screen, an empty tab', pages: ['/pages/goods/detail'], tab: '', nav: { kind: 'switchTab', url: HOME_ROUTE } },
    { description: 'an empty stack', pages: [], tab: undefined, nav: { kind: 'switchTab', url: HOME_ROUTE } },
    { description: 'two screens', pages: [HOME_ROUTE, '/pages/goods/detail'], tab: '/pages/my/myindex/myindex', nav: { kind: 'navigateBack', url: '1' } },
  ])('$description', ({ pages, tab, nav }) => {
    stack(...pages)
    ModGoBack(tab)
    expect(mem.navs()).toEqual([nav])
  })
})

describe('ModGoBack on the navigation stack', () => {
  const SETTING = '/pages/my/setting/index'
  const CONTENT = '/pages/home/content/index'
  it.each([
    ['from a page opened as the only page, switches to the home tab', [SETTING], [HOME_ROUTE]],
    ['with a page beneath, goes back one page', [SETTING, CONTENT], [SETTING]],
  ])('%s', async (_, opened, expected) => {
    const nav = createNavigator({ load: async () => ({ factory: null, view: null }) })
    installPlatform({ ...createMemoryPlatform(), nav })
    nav.reLaunch(opened[0])
    for (const r of opened.slice(1)) nav.navigateTo(r)
    // The opening moves must finish first, because ModGoBack chooses between switchTab and
    // navigateBack by the stack length at the moment it is called.
    await nav.idle()
    ModGoBack()
    await nav.idle()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(expected)
  })
})

describe('ModGoLogin and ModApiToLogin', () => {
  it('opens the login screen on top', () => {
    stack(HOME_ROUTE)
    ModGoLogin()
    expect(mem.navs()).toEqual([{ kind: 'navigateTo', url: LOGIN_ROUTE }])
    expect(mem.pages.map((p) => p.route)).toEqual([HOME_ROUTE, LOGIN_ROUTE])
  })

  // Only -401 and -40010 count, as a number or as text with spaces around it. The rows 401, -4010
  // and "-401x" show that the sign and the whole code matter, not just a similar beginning.
  it.each<[unknown, boolean]>([
    [-401, true],
    ['-401', true],
    [' -401 ', true],
    [-40010, true],
    ['-40010', true],
    [0, false],
    ['', false],
    [401, false],
    ['-401x', false],
    [-4010, false],
    [undefined, false],
    [null, false],
  ])('code %j opens the login screen: %s', (code, opens) => {
    ModApiToLogin(code)
    expect(mem.navs()).toEqual(opens ? [{ kind: 'navigateTo', url: LOGIN_ROUTE }] : [])
  })
})

describe('ModShowMsg', () => {
  it('shows a 2000 ms toast, returns at once and runs the callback once as the toast ends', () => {
    const cb = vi.fn()
    ModShowMsg('操作成功', cb)
    expect(mem.log).toEqual([{ type: 'toast', title: '操作成功', duration: 2000 }])
    expect(cb).not.toHaveBeenCalled()
    // Stopping at 1999 ms and then adding 1 pins the callback to the end of the toast; the further
    // 10000 ms shows that the timer does not repeat.
    mem.clock.advance(1999)
    expect(cb).not.toHaveBeenCalled()
    mem.clock.advance(1)
    expect(cb).toHaveBeenCalledTimes(1)
    mem.clock.advance(10000)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('arms one timer per call, and none without a callback', () => {
    const order: string[] = []
    ModShowMsg('no callback')
    expect(mem.clock.pending).toBe(0)
    // The timers for a and b start at 0 and 500 ms, so they fall due at 2000 and 2500. Advancing
    // by 500 and 1500 reaches only the first, which shows that a second message neither cancels
    // nor delays it.
    ModShowMsg('a', () => order.push('a'))
    mem.clock.advance(500)
    ModShowMsg('b', () => order.push('b'))
    mem.clock.advance(1500)
    expect(order).toEqual(['a'])
    mem.clock.advance(500)
    expect(order).toEqual(['a', 'b'])
    expect(mem.toasts()).toEqual(['no callback', 'a', 'b'])
  })

  // the screen that showed the message is left during its two seconds: its step is dropped
  it.each([
    ['stays on top', (_nav: ReturnType<typeof stackPlatform>['nav']) => {}, true],
    ['is gone back from', (nav: ReturnType<typeof stackPlatform>['nav']) => nav.navigateBack(), false],
    ['has another screen opened over it', (nav: ReturnType<typeof stackPlatform>['nav']) => nav.navigateTo('/pages/my/setting/index'), false],
  ])('runs the callback only while the screen that showed it %s', async (_, leave, runs) => {
    // The stack has to move for real here: ModStillShown remembers the top page entry when the
    // message is shown and compares it by identity when the timer fires.
    const { mem: m, nav } = stackPlatform({})
    nav.switchTab(HOME_ROUTE)
    nav.navigateTo('/pages/my/bankcard/bankcard')
    await nav.idle()
    const cb = vi.fn()
    ModShowMsg('操作成功', cb)
    leave(nav)
    // Leaving has to be complete before the clock advances; otherwise the bank card screen could
    // still be on top and the callback would run.
    await nav.idle()
    m.clock.advance(2000)
    expect(cb).toHaveBeenCalledTimes(runs ? 1 : 0)
  })
})

describe('ModCallBeneath', () => {
  // Pages are listed from the bottom up, so with two entries the first is the one beneath. In the
  // first row the only screen has fnLoadData itself, yet it must not run, since there is no screen
  // beneath it.
  it.each([
    ['the only screen', [{ fnLoadData: vi.fn() }], false],
    ['a screen beneath without the operation', [{}, {}], false],
    ['a screen beneath with it', [{ fnLoadData: vi.fn() }, {}], true],
  ])('on %s: %s', (_, controllers, ran) => {
    mem.pages = controllers.map((page) => ({ route: '/x', query: {}, page }))
    expect(ModCallBeneath('fnLoadData', 7)).toBe(ran)
    if (ran) expect(controllers[0].fnLoadData).toHaveBeenCalledWith(7)
  })
})

describe('ModIsMobile', () => {
  // The whole value must be the eleven digits: nothing is trimmed, so a trailing space or newline
  // fails, and a number is accepted like its text. The second digit is tried just below its range,
  // at 2, and at both ends, 3 and 9.
  it.each<[unknown, boolean]>([
    ['13912345678', true],
    ['13012345678', true],
    ['19999999999', true],
    ['15000000000', true],
    [13912345678, true],
    ['1391234567', false], // 10 digits
    ['139123456789', false], // 12 digits
    ['12912345678', false], // second digit 2
    ['11912345678', false],
    ['10912345678', false],
    ['23912345678', false],
    ['139 12345678', false],
    ['1391234567 ', false],
    [' 13912345678', false],
    ['139,1234567', false],
    ['139-1234-5678', false],
    ['+8613912345678', false],
    ['1391234567\n', false],
    ['1391234567８', false], // full-width digit
    ['', false],
    [undefined, false],
    [null, false],
    [{}, false],
  ])('%j → %s', (mobile, ok) => {
    expect(ModIsMobile(mobile)).toBe(ok)
  })
})

describe('ModToNumber', () => {
  // Each row is a value, a type and the result. Without a type, or with the unknown "x", the whole
  // value must be a number, so "12.9kg" gives 0; type 1 reads the leading whole number, 12, and
  // type 2 the leading decimal, 12.9. Hex differs too: "0x1A" is 26 with type 1 but 0 with type 2,
  // and a signed hex text is read only with type 1.
  const cases: [unknown, number | string | undefined, number][] = [
    // default mode: the whole value
    ['', undefined, 0],
    [' 42 ', undefined, 42],
    ['\t42\n', undefined, 42],
    ['42a', undefined, 0],
    ['12.9kg', undefined, 0],
    ['12.9', undefined, 12.9],
    ['-12.5', undefined, -12.5],
    ['+7', undefined, 7],
    ['.5', undefined, 0.5],
    ['5.', undefined, 5],
    ['1e3', undefined, 1000],
    ['-2.5E-1', undefined, -0.25],
    ['0x1F', undefined, 31],
    ['0X1f', undefined, 31],
    ['-0x10', undefined, 0],
    ['0x', undefined, 0],
    ['0b101', undefined, 0],
    ['0o17', undefined, 0],
    ['Infinity', undefined, 0],
    ['NaN', undefined, 0],
    ['1,000', undefined, 0],
    ['1_000', undefined, 0],
    ['.', undefined, 0],
    ['e5', undefined, 0],
    ['   ', undefined, 0],
    [undefined, undefined, 0],
    [null, undefined, 0],
    [3.25, undefined, 3.25],
    [-7, undefined, -7],
    [NaN, undefined, 0],
    [true, undefined, 1],
    [false, undefined, 0],
    [{}, undefined, 0],
    [[5], undefined, 0],
    [Symbol('x'), undefined, 0],
    ['12', 0, 12],
    ['12', 3, 12],
    ['12.9kg', 'x', 0],
    // 1: whole number at the start
    ['12.9kg', 1, 12],
    ['  -42px', 1, -42],
    ['+8', 1, 8],
    ['0x1A', 1, 26],
    ['-0x1A', 1, -26],
    ['0x', 1, 0],
    ['kg12', 1, 0],
    ['', 1, 0],
    ['-', 1, 0],
    ['3e5', 1, 3],
    ['.9', 1, 0],
    [12.9, 1, 12],
    [undefined, 1, 0],
    [Symbol('x'), 1, 0],
    ['12.9kg', '1', 12],
    // 2: decimal number at the start
    ['12.9kg', 2, 12.9],
    ['  -1.5e2x', 2, -150],
    ['1e', 2, 1],
    ['1e+', 2, 1],
    ['.5.5', 2, 0.5],
    ['+.25', 2, 0.25],
    ['0x1A', 2, 0],
    ['Infinity', 2, 0],
    ['abc', 2, 0],
    ['', 2, 0],
    [undefined, 2, 0],
  ]
  it.each(cases)('%j with type %j → %s', (str, type, expected) => {
    // The comparison is by Object.is, so NaN or -0 in place of an expected 0 fails the row. The
    // cast only lets text types such as "1" compile; they reach the helper unchanged.
    expect(ModToNumber(str, type as number)).toBe(expected)
  })
})

describe('fnCheckPwd', () => {
  // Length decides first: 5 or 21 units give 0 whatever they contain, while 6 and 20 are still
  // accepted. Within those bounds the result is the number of kinds used, out of letters, digits
  // and everything else. Upper and lower case are one kind, so "ABCdef" gives 1 and "abc123!"
  // gives 3. The boundary row uses the neighbours of each letter and digit range, so a range one
  // character too wide would raise its result above 1.
  it.each<[string, unknown, number]>([
    ['5 characters', 'ab1!x', 0],
    ['21 characters', 'a1'.repeat(10) + 'b', 0],
    ['empty', '', 0],
    ['not a text', 12345678, 0],
    ['absent', undefined, 0],
    ['6 letters (lower bound)', 'abcdef', 1],
    ['20 characters (upper bound)', 'a1'.repeat(10), 2],
    ['eight lower-case letters', 'abcdefgh', 1],
    ['digits only', '12345678', 1],
    ['symbols only', '!@#$%^', 1],
    ['three letters and three digits', 'abc123', 2],
    ['upper and lower case letters', 'ABCdef', 1],
    ['letters, digits and "!"', 'abc123!', 3],
    ['letters and Chinese characters', 'abc密码abc', 2],
    ['letters and a space', 'abc def', 2],
    ['digits and a full-width digit', '12345６', 2],
    ['boundary codes: "/" ":" "@" "[" "`" "{"', '/:@[`{', 1],
    ['"0" "9" "A" "Z" "a" "z"', '09AZaz', 2],
    // an astral character counts as two UTF-16 units
    ['4 letters and one emoji (6 units)', 'abcd😀', 2],
    ['19 letters and one emoji (21 units)', 'a'.repeat(19) + '😀', 0],
  ])('%s', (_, pwd, strength) => {
    expect(fnCheckPwd(pwd)).toBe(strength)
  })
})

describe('ModIsUpdate', () => {
  const ver = (VersionA: unknown, VersionB: unknown, VersionC: unknown, VersionCode: unknown) => ({ VersionA, VersionB, VersionC, VersionCode })

  // A higher first or second number gives 2, a higher third number or code gives 1, and nothing
  // newer gives 0. The first difference decides: 1.4.9 with code 99 gives 0 because 4 is below 5,
  // and 1.5.9 with code 0 gives 1 although its code is below 2.
  it.each<[string, unknown, 0 | 1 | 2]>([
    ['1.5.9 code 0 (third number higher)', ver(1, 5, 9, 0), 1],
    ['1.6.0 (second number higher)', ver(1, 6, 0, 0), 2],
    ['1.5.8 code 3 (code higher)', ver(1, 5, 8, 3), 1],
    ['1.5.8 code 2 (the same)', ver(1, 5, 8, 2), 0],
    ['2.0.0 (first number higher)', ver(2, 0, 0, 0), 2],
    ['0.9.9 code 99 (first number lower)', ver(0, 9, 9, 99), 0],
    ['1.4.9 code 99 (second number lower)', ver(1, 4, 9, 99), 0],
    ['1.5.7 code 99 (third number lower)', ver(1, 5, 7, 99), 0],
    ['1.5.8 code 1 (code lower)', ver(1, 5, 8, 1), 0],
    ['numeric texts 1.5.9', ver('1', '5', '9', '0'), 1],
    ['numeric texts 1.10.0 (compared as numbers, not texts)', ver('1', '10', '0', '0'), 2],
    ['numeric text code "10"', ver('1', '5', '8', '10'), 1],
    ['an empty record', {}, 0],
    ['no record', '', 0],
    ['null', null, 0],
  ])('service %s against app 1.5.8 code 2 → %s', (_, res, expected) => {
    // The app's own version is read from the stored AppInfo, so it has to be in place before the
    // call; the argument is the service's side.
    setStorage('AppInfo', { name: 'Velmora', version: '1.5.8', versionCode: 2 })
    expect(ModIsUpdate(res)).toBe(expected)
  })

  it.each<[string, Record<string, unknown>, unknown, 0 | 1 | 2]>([
    ['service 1.9.0 against app 2.0.0', { version: '2.0.0', versionCode: 1 }, ver(1, 9, 0, 0), 0],
    ['a version code stored as text', { version: '1.5.8', versionCode: '2' }, ver(1, 5, 8, 3), 1],
    ['a version name with a fourth piece', { version: '1.5.8.7', versionCode: 2 }, ver(1, 5, 8, 2), 0],
    ['a version name of two pieces', { version: '1.5', versionCode: 2 }, ver(1, 5, 1, 0), 1],
    ['a numeric version code against its text', { version: '1.5.8', versionCode: 2 }, ver(1, 5, 8, '2'), 0],
  ])('%s', (_, appInfo, res, expected) => {
    setStorage('AppInfo', appInfo)
    expect(ModIsUpdate(res)).toBe(expected)
  })
})
