// Two ways a screen pages through a list of the service.
//
// `createListPager` is the model of the list widget with pull-down refresh and load-more: it
// asks its page for page n, and the page tells it how many rows came with the total, or that
// the load failed. A reload starts a new round; replies of an earlier round are not applied, so
// a tab changed while a page was on its way never mixes rows of two filters.
//
// `createPager` pages over a screen's own fields (`PageIndex`, `PageSize`, `RecordCount` and a
// row list): page 1 on a reload, the next page only while fewer rows are loaded than the
// service counts. A page asked for before the latest reload (a sort or a tab left meanwhile)
// is dropped when it lands; a next page that did not arrive is asked for again at the next
// bottom instead of being skipped. `createRecordPager` is the record screen built on it: the
// first page on opening, the next one at each bottom, and an end flag once every row is in.
import { reactive } from 'vue'
import { isOk, type ResponseEnvelope } from '../../../contract/envelope'
import { isHandled } from '../../framework/handled'

export interface PageAsk {
  /** page number, from 1 */
  num: number
  size: number
  /** the round this ask belongs to */
  round: number
}

export interface ListPagerState {
  /** the page asked for last (0 before the first) */
  num: number
  size: number
  loading: boolean
  /** loading because of a pull-down */
  refreshing: boolean
  finished: boolean
  failed: boolean
  /** rows loaded in this round */
  loaded: number
  total: number
  round: number
}

export interface ListPager {
  state: ListPagerState
  /** Page 1 of a new round. */
  reload(): unknown
  /** Page 1 of a new round, started by a pull-down. */
  refresh(): unknown
  /** The next page (or a failed one again), unless one is on its way, the last is in or nothing was asked yet. */
  next(): unknown
  /** Whether a reply to this ask still belongs to the current round. */
  isCurrent(ask: PageAsk): boolean
  endSuccess(ask: PageAsk, count: number, total: unknown): void
  endErr(ask: PageAsk): void
}

export function createListPager(up: (ask: PageAsk) => unknown, size = 10): ListPager {
  const s = reactive<ListPagerState>({
    num: 0, size, loading: false, refreshing: false, finished: false, failed: false, loaded: 0, total: 0, round: 0,
  })

  function ask(num: number) {
    s.num = num
    s.loading = true
    s.failed = false
    return up({ num, size, round: s.round })
  }

  function newRound(refreshing: boolean) {
    s.round++
    s.loaded = 0
    s.total = 0
    s.finished = false
    s.refreshing = refreshing
    return ask(1)
  }

  const isCurrent = (a: PageAsk) => a.round === s.round && a.num === s.num

  return {
    state: s,
    reload: () => newRound(false),
    refresh: () => newRound(true),
    next() {
      if (s.loading || s.finished) return
      // before the first page only a failed one is asked again
      if (s.num === 0 && !s.failed) return
      return ask(s.num + 1)
    },
    isCurrent,
    endSuccess(a, count, total) {
      if (!isCurrent(a)) return
      const t = Number(total)
      s.total = Number.isFinite(t) && t > 0 ? t : 0
      s.loaded += count
      s.loading = false
      s.refreshing = false
      // pages loaded so far against the total; an empty page ends the list whatever the total says
      s.finished = count === 0 || a.num * a.size >= s.total
    },
    endErr(a) {
      if (!isCurrent(a)) return
      s.loading = false
      s.refreshing = false
      s.failed = true
      // the next load-more asks for the same page again
      s.num = a.num - 1
    },
  }
}

/**
 * A reach-bottom would take the list's next step now: its first page is in, no page is on its
 * way, the last one did not fail (a failed page waits for the member) and more are left.
 */
export const listBottomDue = (s: ListPagerState): boolean => s.num > 0 && !s.loading && !s.failed && !s.finished

/**
 * One page of a list pager from a service call: page 1 empties `rows` first, a reply with rows
 * appends them, a refusal or a failed transport ends the loading state (the pipeline has shown
 * the message; the rows already shown stay). A reply of an earlier round changes nothing.
 */
export async function loadPage<T>(
  pager: ListPager,
  ask: PageAsk,
  rows: T[],
  request: () => Promise<{ data: ResponseEnvelope }>,
): Promise<void> {
  if (ask.num === 1) rows.splice(0)
  let r
  try {
    r = await request()
  } catch (e) {
    if (!isHandled(e)) throw e
    return pager.endErr(ask)
  }
  if (!pager.isCurrent(ask)) return
  if (!isOk(r.data)) return pager.endErr(ask)
  const got = rowsOf<T>(r.data.list_data)
  rows.push(...got)
  pager.endSuccess(ask, got.length, r.data.record_count)
}

export interface PageCursor {
  PageIndex: number
  PageSize: number
  RecordCount: number
}

/** One page as a screen's request gives it: refused or not, its rows and the service's total. */
export interface RecordPage<T> {
  ok: boolean
  rows: T[]
  total: unknown
}

export type FetchPage<T = unknown> = (PageIndex: number, PageSize: number) => Promise<RecordPage<T>>

/** A service reply as a page: `code` 0, the rows of `list_data` and `record_count`. */
export const pageOf = <T>(r: { data: ResponseEnvelope }): RecordPage<T> =>
  ({ ok: isOk(r.data), rows: rowsOf<T>(r.data.list_data), total: r.data.record_count })

export interface Pager {
  /** Empties the list and asks for page 1. Resolves true when that page was applied. */
  reload(): Promise<boolean>
  /**
   * Page 1 again, replacing the list only when it has arrived: a refresh that fails keeps
   * the rows on screen. Resolves true when the page was applied.
   */
  refresh(): Promise<boolean>
  /** Fewer rows are loaded than the service counts. */
  hasMore(): boolean
  /**
   * Asks for the next page when there is one; false when everything is loaded. A bottom
   * reached again while that page is on its way asks for nothing more.
   */
  more(): Promise<boolean>
  /**
   * A reach-bottom would take a step now: a page has answered since the last reload, none is on
   * its way and the last one arrived, and a next page is left, or, for a list with an end
   * step, `endReached` is still false.
   */
  bottomDue(endReached?: boolean): boolean
}

const countOf = (total: unknown) => {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Paging over `cursor[key]`, the screen's own row list. */
export function createPager<K extends string>(cursor: PageCursor & { [P in K]: unknown[] }, key: K, fetch: FetchPage): Pager {
  let epoch = 0
  let nextOnItsWay = -1
  // what a reach-bottom needs to know, kept reactive so that a page can derive from it
  const status = reactive({ onItsWay: 0, answered: false, failed: false })

  /** Fetches `PageIndex`, marking whether the answer of the current round arrived. */
  async function ask(PageIndex: number): Promise<RecordPage<unknown> | null> {
    const mine = epoch
    status.onItsWay++
    let page: RecordPage<unknown> | null = null
    try {
      page = await fetch(PageIndex, cursor.PageSize)
      return mine === epoch ? page : null
    } finally {
      status.onItsWay--
      if (mine === epoch) {
        status.answered = true
        status.failed = !page?.ok
      }
    }
  }

  async function load(): Promise<boolean> {
    const page = await ask(cursor.PageIndex)
    if (!page?.ok) return false
    cursor[key].push(...page.rows)
    cursor.RecordCount = countOf(page.total)
    return true
  }

  const hasMore = () => cursor[key].length < cursor.RecordCount

  return {
    reload() {
      epoch++
      status.answered = false
      status.failed = false
      ;(cursor as Record<string, unknown>)[key] = []
      cursor.PageIndex = 1
      cursor.RecordCount = 0
      return load()
    },
    async refresh() {
      const page = await ask(1)
      if (!page?.ok) return false
      epoch++ // a next page of the list replaced here is dropped when it lands
      ;(cursor as Record<string, unknown>)[key] = page.rows
      cursor.PageIndex = 1
      cursor.RecordCount = countOf(page.total)
      return true
    },
    hasMore,
    async more() {
      if (!hasMore()) return false
      if (nextOnItsWay === epoch) return true
      const mine = (nextOnItsWay = epoch)
      const asked = ++cursor.PageIndex
      let applied = false
      try {
        applied = await load()
      } finally {
        if (nextOnItsWay === mine) nextOnItsWay = -1
        if (!applied && mine === epoch && cursor.PageIndex === asked) cursor.PageIndex = asked - 1
      }
      return true
    },
    bottomDue(endReached) {
      if (!status.answered || status.onItsWay > 0 || status.failed) return false
      return hasMore() || endReached === false
    },
  }
}

export interface RecordPagerState<T> extends PageCursor {
  DataArray: T[]
  /** set once the end of the record was reached */
  Flag: boolean
  /** a page is on its way */
  loading: boolean
  /** a first page has answered */
  answered: boolean
  /** the latest first page was refused or got no reply */
  failed: boolean
}

export function createRecordPager<T>(fetch: FetchPage<T>, PageSize: number) {
  const PageObj = reactive({ DataArray: [], PageIndex: 1, PageSize, RecordCount: 0, Flag: false, loading: false, answered: false, failed: false }) as RecordPagerState<T>
  const pager = createPager(PageObj as RecordPagerState<unknown>, 'DataArray', fetch)
  let reloads = 0

  async function track(run: () => Promise<unknown>) {
    PageObj.loading = true
    try {
      await run()
    } finally {
      PageObj.loading = false
      PageObj.answered = true
    }
  }

  return {
    PageObj,
    /** Empties the record and fetches the first page. */
    reload() {
      PageObj.Flag = false
      PageObj.answered = false
      PageObj.failed = false
      const mine = ++reloads
      return track(async () => {
        let applied = false
        try {
          applied = await pager.reload()
        } finally {
          // only the latest first page says what the list shows
          if (mine === reloads) PageObj.failed = !applied
        }
      })
    },
    /** Reaching the bottom: the end flag once every row is in, else the next page. */
    reachBottom() {
      if (PageObj.loading || PageObj.Flag) return
      if (!pager.hasMore()) {
        PageObj.Flag = true
        return
      }
      return track(() => pager.more())
    },
    /** A reach-bottom would fetch the next page or set the end flag now. */
    get bottomDue() {
      return !PageObj.loading && pager.bottomDue(PageObj.Flag)
    },
    /** The end text shows once the end was reached after more than one page. */
    get showEnd() {
      return PageObj.Flag && PageObj.PageIndex > 1
    },
    /** Nothing to show once the first page has answered. */
    get isEmpty() {
      return PageObj.answered && !PageObj.loading && !PageObj.failed && PageObj.DataArray.length === 0
    },
    /** The first page did not come: the list says so, never that there is nothing. */
    get isFailed() {
      return PageObj.failed && !PageObj.loading
    },
  }
}

/** The rows of a reply's list, or none when it sent no list. */
export const rowsOf = <T>(list: unknown): T[] => (Array.isArray(list) ? (list as T[]) : [])
