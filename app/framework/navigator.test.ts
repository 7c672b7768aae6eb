/*
 * Drives a navigator over made-up pages and checks which pages are on its stack, which are drawn
 * and which hooks have run. Most tests call the navigation methods back to back and await
 * nav.idle() before they read the result. The setup helper gives pages that write their hooks into
 * one log, while later groups build their own navigators whose pages fail, send to the login
 * screen or load slowly. Slow work is held by promises that a test releases itself, so the state
 * in between can be looked at.
 */
import { describe, expect, it } from 'vitest'
import { definePage } from './definePage'
import { createNavigator, type LoadedPage } from './navigator'
import { reactive } from 'vue'

/**
 * The navigator must know a route to open it; a push of an unknown one changes nothing. HOME,
 * POINT and GIFT are tabs, opened here with switchTab, while SETTING, CONTENT and TEXTBOX are
 * ordinary pages.
 */
const HOME = '/pages/home/home/home'
const POINT = '/pages/point/point/index'
const GIFT = '/pages/gift/gift'
const SETTING = '/pages/my/setting/index'
const CONTENT = '/pages/home/content/index'
const TEXTBOX = '/pages/common/textbox'

/** A navigator whose every page records its lifecycle into one shared log. */
function setup(withControllers = [HOME, POINT, GIFT, SETTING, CONTENT, TEXTBOX]) {
  // One log for all pages of a navigator, so the order of hooks across two pages can be compared,
  // not just the order within one.
  const log: string[] = []
  const created: Record<string, number> = {}
  const errors: unknown[] = []
  const factoryFor = (route: string) => definePage(() => {
    // Counts runs of the factory, not shows: a tab that is kept alive stays at 1 however often it
    // is switched to.
    created[route] = (created[route] ?? 0) + 1
    const state = reactive({ note: '' })
    // Two segments are kept because several routes end in index: /pages/point/point/index becomes
    // point/index, and /pages/home/content/index becomes content/index.
    const name = route.split('/').slice(-2).join('/')
    return {
      state,
      onLoad(q: Record<string, string>) { log.push(`${name} load ${JSON.stringify(q)}`) },
      onShow() { log.push(`${name} show`) },
      onHide() { log.push(`${name} hide`) },
      onUnload() { log.push(`${name} unload`) },
      onPullDownRefresh() { log.push(`${name} refresh`) },
      onReachBottom() { log.push(`${name} bottom`) },
      fnWrite(v: string) { state.note = v },
    }
  })
  // A route left out of withControllers loads without a factory, which is how setup([]) gets
  // screens that have no code yet.
  const load = async (route: string): Promise<LoadedPage> =>
    ({ factory: withControllers.includes(route) ? factoryFor(route) : null, view: null })
  const nav = createNavigator({ load, onError: (e) => errors.push(e) })
  const routes = () => nav.getCurrentPages().map((p) => p.route)
  return { nav, log, created, errors, routes }
}

describe('navigation kinds against the stack', () => {
  // The calls in a case are not awaited one by one, so the table also checks that each starts from
  // the stack the one before it left. In the redirectTo case the stack goes from [HOME] to [HOME,
  // SETTING] to [HOME, CONTENT].
  it.each([
    ['navigateTo pushes', (n: any) => { n.switchTab(HOME); n.navigateTo(SETTING); n.navigateTo(CONTENT + '?gname=a') }, [HOME, SETTING, CONTENT]],
    ['redirectTo replaces the top', (n: any) => { n.switchTab(HOME); n.navigateTo(SETTING); n.redirectTo(CONTENT) }, [HOME, CONTENT]],
    ['reLaunch leaves one page', (n: any) => { n.switchTab(HOME); n.navigateTo(SETTING); n.reLaunch(CONTENT) }, [CONTENT]],
    ['reLaunch to a tab', (n: any) => { n.reLaunch(SETTING); n.reLaunch(POINT) }, [POINT]],
    ['switchTab closes every page that is not a tab', (n: any) => { n.switchTab(HOME); n.navigateTo(SETTING); n.navigateTo(CONTENT); n.switchTab(GIFT) }, [GIFT]],
    ['navigateBack pops one', (n: any) => { n.switchTab(HOME); n.navigateTo(SETTING); n.navigateTo(CONTENT); n.navigateBack() }, [HOME, SETTING]],
    ['navigateBack(2) pops two', (n: any) => { n.switchTab(HOME); n.navigateTo(SETTING); n.navigateTo(CONTENT); n.navigateBack(2) }, [HOME]],
    ['navigateBack never pops the last page', (n: any) => { n.reLaunch(SETTING); n.navigateBack(5) }, [SETTING]],
    ['a tab cannot be pushed', (n: any) => { n.switchTab(HOME); n.navigateTo(GIFT) }, [HOME]],
    ['switchTab to a page that is not a tab does nothing', (n: any) => { n.switchTab(HOME); n.switchTab(SETTING) }, [HOME]],
    ['an unknown route does nothing', (n: any) => { n.switchTab(HOME); n.navigateTo('/pages/nowhere') }, [HOME]],
  ])('%s', async (_, drive, expected) => {
    const { nav, routes } = setup()
    drive(nav)
    await nav.idle()
    expect(routes()).toEqual(expected)
  })

  it('runs the lifecycle in order and passes the query to onLoad', async () => {
    const { nav, log } = setup()
    nav.switchTab(HOME)
    nav.navigateTo(CONTENT + '?gname=privacypolicy&x=%E4%BD%A0')
    nav.navigateBack()
    await nav.idle()
    // The page beneath is hidden before the new one loads. Going back unloads the top page without
    // a hide, and home gets a second show but no second load. The query arrives decoded, with
    // %E4%BD%A0 as one character.
    expect(log).toEqual([
      'home/home load {}', 'home/home show',
      'home/home hide', 'content/index load {"gname":"privacypolicy","x":"你"}', 'content/index show',
      'content/index unload', 'home/home show',
    ])
  })

  it('redirectTo and reLaunch unload the pages they close', async () => {
    const { nav, log } = setup()
    nav.reLaunch(SETTING)
    nav.redirectTo(CONTENT)
    nav.reLaunch(TEXTBOX)
    await nav.idle()
    // TEXTBOX is still open at the end, so it has no unload line.
    expect(log.filter((l) => l.includes('unload'))).toEqual(['setting/index unload', 'content/index unload'])
  })
})

describe('pages stay alive', () => {
  it('the page beneath keeps its state and its handlers can be called', async () => {
    const { nav } = setup()
    nav.switchTab(HOME)
    nav.navigateTo(SETTING)
    nav.navigateTo(TEXTBOX + '?key=k&callback=fnWrite')
    await nav.idle()
    const pages = nav.getCurrentPages()
    // The stack is [HOME, SETTING, TEXTBOX], so length - 2 is index 1, the covered settings page.
    const beneath = pages[pages.length - 2]
    expect(beneath.route).toBe(SETTING)
    beneath.page.fnWrite('新昵称')
    nav.navigateBack()
    await nav.idle()
    // The note was written while SETTING was covered. Finding it after the way back shows that the
    // same page returned and was not built anew.
    expect(nav.top()!.page.state.note).toBe('新昵称')
    expect(nav.mounted().map((e) => e.route)).toEqual([HOME, SETTING])
  })

  it('tab pages are created once and shown again on a switch', async () => {
    const { nav, created, log } = setup()
    nav.switchTab(HOME)
    await nav.idle()
    nav.top()!.page.fnWrite('kept')
    nav.switchTab(POINT)
    nav.navigateTo(SETTING)
    nav.switchTab(HOME)
    nav.switchTab(POINT)
    await nav.idle()
    expect(created).toEqual({ [HOME]: 1, [POINT]: 1, [SETTING]: 1 })
    // POINT is the current tab by now, so HOME is not on the stack and has to be looked up among
    // the kept tabs.
    expect(nav.state.tabs.find((t) => t.route === HOME)!.page.state.note).toBe('kept')
    // One load but two shows: HOME is hidden by the switch to POINT, shown again when the second
    // switch closes SETTING, and hidden by the last switch.
    expect(log.filter((l) => l.startsWith('home/home'))).toEqual(['home/home load {}', 'home/home show', 'home/home hide', 'home/home show', 'home/home hide'])
    expect(nav.mounted().map((e) => e.route)).toEqual([HOME, POINT])
  })

  it('switching to the tab already shown runs nothing', async () => {
    const { nav, log } = setup()
    nav.switchTab(HOME)
    await nav.idle()
    // Emptied in place because the pages hold this very array. The load and show of the first
    // switch would otherwise be counted.
    log.length = 0
    nav.switchTab(HOME)
    await nav.idle()
    expect(log).toEqual([])
  })
})

describe('titles, refresh and reach-bottom', () => {
  it('takes the registry title and the title set at run time, on the top page', async () => {
    const { nav } = setup()
    nav.switchTab(HOME)
    nav.navigateTo(CONTENT)
    await nav.idle()
    // CONTENT has no title in the registry, so it starts empty. setTitle then changes the top
    // entry and leaves the home title alone.
    expect(nav.state.stack.map((e) => e.title)).toEqual(['首页', ''])
    nav.setTitle('隐私政策')
    expect(nav.state.stack.map((e) => e.title)).toEqual(['首页', '隐私政策'])
  })

  it('pull-down refresh runs only where the registry allows it', async () => {
    const { nav, log } = setup()
    nav.switchTab(HOME)
    await nav.idle()
    nav.pullDownRefresh()
    // HOME has a refresh handler like the other pages of setup, so it is the registry that holds
    // the refresh back here.
    expect(nav.top()!.refreshing).toBe(false)
    nav.switchTab(POINT)
    await nav.idle()
    nav.pullDownRefresh()
    expect(log.filter((l) => l.endsWith('refresh'))).toEqual(['point/index refresh'])
  })

  it('reach-bottom reaches the page', async () => {
    const { nav, log } = setup()
    nav.switchTab(POINT)
    await nav.idle()
    nav.reachBottom()
    expect(log).toContain('point/index bottom')
  })
})

describe('the pull-down indicator always ends', () => {
  let release: () => void = () => {}
  // Each call makes a new promise and puts its resolver in release, so the test decides when the
  // refresh work ends. In the cases that start no work, release() does nothing.
  const later = () => new Promise<void>((r) => (release = r))
  // The last value is whether the indicator turns right after the pull, before any promise has had
  // a chance to settle. Only a handler that returns a promise keeps it turning.
  it.each([
    ['without a refresh handler', null, false],
    ['with a handler that returns nothing', () => {}, false],
    ['with a handler whose work is under way', () => later(), true],
    ['with a handler that stops it itself before its work ends', (nav: any) => later().then(() => nav.stopPullDownRefresh()), true],
  ] as const)('%s', async (_, handler, turning) => {
    // Without a handler the key is left out altogether. The hook reads nav when it runs, by which
    // time the constant declared below has its value.
    const factory = definePage(() => ({
      state: reactive({}),
      ...(handler ? { onPullDownRefresh() { return handler(nav) } } : {}),
    }))
    const nav = createNavigator({ load: async () => ({ factory, view: null }), firstDrawWait: 0 })
    nav.switchTab(POINT)
    await nav.idle()
    nav.pullDownRefresh()
    expect(nav.top()!.refreshing).toBe(turning)
    release()
    // Lets the promise callbacks that follow release() run. In the last case the indicator is
    // stopped twice, by the handler and by the end of its work, and must simply stay off.
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.top()!.refreshing).toBe(false)
  })

  it('also when the handler fails', async () => {
    const errors: unknown[] = []
    // An async hook that throws gives a rejected promise. The rejection has to end the indicator
    // as well as reach onError, once.
    const factory = definePage(() => ({ state: reactive({}), async onPullDownRefresh() { throw new Error('down') } }))
    const nav = createNavigator({ load: async () => ({ factory, view: null }), onError: (e) => errors.push(e), firstDrawWait: 0 })
    nav.switchTab(POINT)
    await nav.idle()
    nav.pullDownRefresh()
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.top()!.refreshing).toBe(false)
    expect(errors).toHaveLength(1)
  })
})

describe('two taps, one screen', () => {
  it('a second identical push while the first is on its way opens nothing more', async () => {
    const { nav, routes, created } = setup()
    nav.switchTab(GIFT)
    await nav.idle()
    nav.navigateTo(CONTENT + '?gname=a')
    // Sent while the first push is still on its way, so the page is not yet there to compare with.
    // Both the stack and the factory count must show a single page.
    nav.navigateTo(CONTENT + '?gname=a')
    await nav.idle()
    expect(routes()).toEqual([GIFT, CONTENT])
    expect(created[CONTENT]).toBe(1)
  })

  it('nor does a push of the page already on top; other addresses still open', async () => {
    const { nav, routes } = setup()
    nav.switchTab(GIFT)
    nav.navigateTo(CONTENT + '?gname=a')
    await nav.idle()
    nav.navigateTo(CONTENT + '?gname=a')
    // The route is the same but the query differs, so this one opens. Two pushes count as the same
    // by their whole address, not by the route alone.
    nav.navigateTo(CONTENT + '?gname=b')
    await nav.idle()
    expect(routes()).toEqual([GIFT, CONTENT, CONTENT])
    expect(nav.getCurrentPages().map((p) => p.query.gname)).toEqual([undefined, 'a', 'b'])
    // once it is closed, the same address opens again
    nav.navigateBack()
    // Two steps back take [GIFT, a, b] down to [GIFT]. The address with a is then no longer on
    // top, so it may open again.
    nav.navigateBack()
    nav.navigateTo(CONTENT + '?gname=a')
    await nav.idle()
    expect(routes()).toEqual([GIFT, CONTENT])
  })
})

describe('leaving the login screen without signing in', () => {
  const LOGIN = '/pages/login/login/login'
  const MEMBER = '/pages/my/myindex/myindex'
  const ADDRESS = '/pages/my/address/index'
  const ORDER = '/pages/cart/gameOrder'
  const EDITOR = '/pages/my/address/addressedit'

  /** ADDRESS and ORDER check the sign-in as the address book does: on show, and on load. */
  function gated() {
    let signedIn = false
    // Looks at signedIn in a promise callback, so the login screen is pushed after the hook has
    // returned its promise, as it would be after a server's answer.
    const check = () => Promise.resolve().then(() => { if (!signedIn) nav.navigateTo(LOGIN) })
    const factories: Record<string, any> = {
      [ADDRESS]: definePage(() => ({ state: reactive({}), onShow: check })),
      [ORDER]: definePage(() => ({ state: reactive({}), onLoad: check })),
      [EDITOR]: definePage(() => ({ state: reactive({}), fnOk() { nav.navigateTo(LOGIN) } })),
    }
    const nav = createNavigator({ load: async (route) => ({ factory: factories[route] ?? null, view: null }), firstDrawWait: 0 })
    const routes = () => nav.getCurrentPages().map((p) => p.route)
    // A push made from a hook's promise may come after idle() has resolved. Several rounds of idle
    // and a timer let such a push, and what follows from it, finish.
    const settle = async () => { for (let i = 0; i < 3; i++) { await nav.idle(); await new Promise((r) => setTimeout(r, 0)) } }
    return { nav, routes, settle, setSignedIn: (v: boolean) => { signedIn = v } }
  }

  // A gated screen would send the user straight back to the login screen, so leaving that screen
  // closes both: [MEMBER, ADDRESS, LOGIN] becomes [MEMBER]. When nothing is left beneath, the home
  // tab is opened.
  it.each([
    ['the address book opened from the member tab leads back to the member tab', [MEMBER, ADDRESS], [MEMBER]],
    ['an order screen that checks on load leads back to the tab beneath', [GIFT, ORDER], [GIFT]],
    ['a gated screen opened alone leads to the home tab', [ADDRESS], [HOME]],
  ])('%s', async (_, opened, expected) => {
    const { nav, routes, settle } = gated()
    nav.reLaunch(opened[0])
    for (const r of opened.slice(1)) nav.navigateTo(r)
    await settle()
    expect(routes()).toEqual([...opened, LOGIN])
    nav.navigateBack()
    await settle()
    expect(routes()).toEqual(expected)
  })

  it('the order screen that loaded while signed in stays when the address book sends to the login screen', async () => {
    const { nav, routes, settle, setSignedIn } = gated()
    // ORDER checks on load, so it has to load while signed in to stay free of the login screen.
    // Its check does not run again on show, which is why it can remain when ADDRESS is closed.
    setSignedIn(true)
    nav.reLaunch(GIFT)
    nav.navigateTo(ORDER)
    await settle()
    setSignedIn(false)
    nav.navigateTo(ADDRESS + '?IsChoose=1')
    await settle()
    expect(routes()).toEqual([GIFT, ORDER, ADDRESS, LOGIN])
    nav.navigateBack()
    await settle()
    expect(routes()).toEqual([GIFT, ORDER])
  })

  it('a screen that opened the login screen from a tap is returned to', async () => {
    const { nav, routes, settle } = gated()
    nav.reLaunch(MEMBER)
    nav.navigateTo(EDITOR)
    await settle()
    // Called once everything has settled, as a tap would be. The login screen then comes from no
    // load or show hook, so going back keeps EDITOR.
    nav.top()!.page.fnOk()
    await settle()
    nav.navigateBack()
    await settle()
    expect(routes()).toEqual([MEMBER, EDITOR])
  })

  it('going back from a screen above the login screen keeps the login screen', async () => {
    const { nav, routes, settle } = gated()
    nav.reLaunch(MEMBER)
    nav.navigateTo(ADDRESS)
    await settle()
    // The stack is now [MEMBER, ADDRESS, LOGIN, findpwd]. Going back leaves findpwd and not the
    // login screen, so one page is popped and the gated screen stays.
    nav.navigateTo('/pages/login/findpwd/findpwd')
    await settle()
    nav.navigateBack()
    await settle()
    expect(routes()).toEqual([MEMBER, ADDRESS, LOGIN])
  })
})

describe('screens without code yet', () => {
  it('open as a placeholder page with the registry title', async () => {
    const { nav } = setup([])
    nav.reLaunch('/pages/my/team/team')
    await nav.idle()
    expect(nav.top()).toMatchObject({ route: '/pages/my/team/team', title: '我的团队', view: null })
    // A page without a factory still has a state object, though an empty one.
    expect(nav.top()!.page.state).toEqual({})
  })

  it('a loader failure still opens the page, and the failure is reported', async () => {
    const errors: unknown[] = []
    const nav = createNavigator({ load: () => Promise.reject(new Error('chunk')), onError: (e) => errors.push(e) })
    nav.reLaunch(SETTING)
    await nav.idle()
    expect(nav.top()?.route).toBe(SETTING)
    expect(errors).toHaveLength(1)
  })

  it('a hook that throws does not stop the navigation', async () => {
    const errors: unknown[] = []
    const bad = definePage(() => ({ state: {}, onLoad() { throw new Error('boom') } }))
    const nav = createNavigator({ load: async () => ({ factory: bad, view: null }), onError: (e) => errors.push(e) })
    nav.reLaunch(SETTING)
    nav.navigateTo(CONTENT)
    await nav.idle()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual([SETTING, CONTENT])
    // Both pages are made by the same failing factory, so each onLoad reports one error, and the
    // second push still goes through.
    expect(errors).toHaveLength(2)
  })
})

describe('first draw of a tab', () => {
  /** A home tab whose onLoad settles when the test says so (or never). */
  function slowHome(firstDrawWait: number) {
    // A promise runs its executor at once, so finish is set before slowHome returns it.
    let finish!: () => void
    const loaded = new Promise<void>((r) => (finish = r))
    const factory = definePage(() => {
      const state = reactive({ rows: 0 })
      return { state, async onLoad() { await loaded; state.rows = 5 } }
    })
    const nav = createNavigator({ load: async () => ({ factory, view: null }), firstDrawWait })
    return { nav, finish }
  }

  it('is shown once its onLoad has settled, with what it loaded', async () => {
    // Ten seconds is far longer than the test takes, so the tab can appear only because finish()
    // was called.
    const { nav, finish } = slowHome(10_000)
    nav.switchTab(HOME)
    await new Promise((r) => setTimeout(r, 5))
    expect(nav.getCurrentPages()).toEqual([])
    finish()
    await nav.idle()
    expect(nav.getCurrentPages().map((p) => p.page.state.rows)).toEqual([5])
  })

  it('is shown after the wait when its onLoad takes longer, and fills in later', async () => {
    const { nav, finish } = slowHome(5)
    nav.switchTab(HOME)
    await nav.idle()
    const [home] = nav.getCurrentPages()
    // The wait of 5 ms has run out with onLoad still pending, so the tab is shown with its
    // starting state. The load is not dropped: the same page object gets its 5 rows later.
    expect(home.page.state.rows).toBe(0)
    finish()
    await new Promise((r) => setTimeout(r, 0))
    expect(home.page.state.rows).toBe(5)
  })
})

describe('first draw of a page opened on top', () => {
  /** A settings page below and a content page whose onLoad sets its title and settles when the test says so. */
  function slowPush(pushDrawWait: number, drawWithReplies = true) {
    let finish!: () => void
    const loaded = new Promise<void>((r) => (finish = r))
    const seen: string[][] = []
    const content = definePage(() => {
      const state = reactive({ rows: 0 })
      return {
        state,
        drawWithReplies,
        async onLoad() {
          // Records the stack as onLoad itself sees it. The page must already be on top by then,
          // or the setTitle below would rename the page beneath.
          seen.push(nav.getCurrentPages().map((p) => p.route))
          nav.setTitle('正文')
          await loaded
          state.rows = 5
        },
      }
    })
    const plain = definePage(() => ({ state: {} }))
    const nav = createNavigator({ load: async (route) => ({ factory: route === CONTENT ? content : plain, view: null }), firstDrawWait: 0, pushDrawWait })
    return { nav, finish, seen }
  }

  it('is on the stack while it loads, but drawn only once its onLoad has settled', async () => {
    const { nav, finish, seen } = slowPush(10_000)
    nav.reLaunch(SETTING)
    await nav.idle()
    nav.navigateTo(CONTENT)
    await new Promise((r) => setTimeout(r, 5))
    expect(seen).toEqual([[SETTING, CONTENT]])
    expect(nav.top()?.title).toBe('正文')
    // While the page loads, top() and shown() differ: top() is the new page and already has its
    // title, but the one drawn and mounted is still SETTING.
    expect(nav.shown()?.route).toBe(SETTING)
    expect(nav.mounted().map((p) => p.route)).toEqual([SETTING])
    finish()
    await nav.idle()
    expect(nav.shown()?.route).toBe(CONTENT)
    expect(nav.shown()?.page.state.rows).toBe(5)
    expect(nav.mounted().map((p) => p.route)).toEqual([SETTING, CONTENT])
  })

  it('is drawn at once when it does not ask to wait for its replies', async () => {
    // finish() is not called and the wait is ten seconds, so idle() can resolve in time only if
    // the push does not wait for onLoad.
    const { nav } = slowPush(10_000, false)
    nav.reLaunch(SETTING)
    nav.navigateTo(CONTENT)
    await nav.idle()
    expect(nav.shown()?.route).toBe(CONTENT)
    expect(nav.shown()?.page.state.rows).toBe(0)
  })

  it('is drawn after the wait when its onLoad takes longer, and fills in later', async () => {
    const { nav, finish } = slowPush(5)
    nav.reLaunch(SETTING)
    nav.navigateTo(CONTENT)
    await nav.idle()
    expect(nav.shown()?.route).toBe(CONTENT)
    expect(nav.shown()?.page.state.rows).toBe(0)
    finish()
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.shown()?.page.state.rows).toBe(5)
  })
})

describe('a screen about to open', () => {
  it('is named at the navigation, before its code is loaded, once per push and once per tab', async () => {
    const opened: string[] = []
    let release = () => {}
    const code = new Promise<void>((r) => (release = r))
    const nav = createNavigator({
      // The code stays on its way until release(), so what is in opened before that was named
      // without waiting for the load.
      load: async () => (await code, { factory: null, view: null }),
      willOpen: (route, query) => opened.push(route + JSON.stringify(query)),
    })
    nav.switchTab(HOME)
    nav.navigateTo(CONTENT + '?id=3')
    nav.navigateTo(CONTENT + '?id=3') // the same push on its way: nothing more
    expect(opened).toEqual([HOME + '{}', CONTENT + '{"id":"3"}'])
    release()
    await nav.idle()
    nav.switchTab(POINT)
    // HOME was created by the first switch, so showing it again adds no entry. POINT is new and
    // SETTING comes by redirectTo, so each adds one.
    nav.switchTab(HOME) // created already
    nav.redirectTo(SETTING)
    await nav.idle()
    expect(opened).toEqual([HOME + '{}', CONTENT + '{"id":"3"}', POINT + '{}', SETTING + '{}'])
  })
})
