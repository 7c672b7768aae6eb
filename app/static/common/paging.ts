// Two ways a screen pages through a list of the service.
//
// `createListPager` is the model of the list widget with pull-down refresh and load-more: it
// asks its page for page n, and the page tells it how many rows came with the total, or that
// the load failed. A reload starts a new round; replies of an earlier round are not applied, so
// a tab changed while a page was on its way never mixes rows of two filters.
//
// `createRecordPager` is the simpler record screen: the first page on opening, the next one each
// time the member reaches the bottom, and an end flag once every row is in.
import { reactive } from 'vue'
import { isOk, type ResponseEnvelope } from '../../../contract/envelope'
import { RequestFailure } from '../api/request'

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
    if (!(e instanceof RequestFailure)) throw e
    return pager.endErr(ask)
  }
  if (!pager.isCurrent(ask)) return
  if (!isOk(r.data)) return pager.endErr(ask)
  const got = rowsOf<T>(r.data.list_data)
  rows.push(...got)
  pager.endSuccess(ask, got.length, r.data.record_count)
}

export interface RecordPagerState<T> {
  DataArray: T[]
  PageIndex: number
  PageSize: number
  RecordCount: number
  /** set once the end of the record was reached */
  Flag: boolean
  /** a page is on its way */
  loading: boolean
  /** a first page has answered */
  answered: boolean
}

export interface RecordPage<T> {
  ok: boolean
  rows: T[]
  total: unknown
}

export function createRecordPager<T>(fetch: (PageIndex: number, PageSize: number) => Promise<RecordPage<T>>, PageSize: number) {
  const PageObj = reactive({ DataArray: [], PageIndex: 1, PageSize, RecordCount: 0, Flag: false, loading: false, answered: false }) as RecordPagerState<T>

  async function get() {
    PageObj.loading = true
    try {
      const r = await fetch(PageObj.PageIndex, PageObj.PageSize)
      if (!r.ok) return
      PageObj.DataArray.push(...r.rows)
      const n = Number(r.total)
      PageObj.RecordCount = Number.isFinite(n) ? n : 0
    } finally {
      PageObj.loading = false
      PageObj.answered = true
    }
  }

  return {
    PageObj,
    /** Empties the record and fetches the first page. */
    reload() {
      PageObj.DataArray = []
      PageObj.PageIndex = 1
      PageObj.RecordCount = 0
      PageObj.Flag = false
      PageObj.answered = false
      return get()
    },
    /** Reaching the bottom: the end flag once every row is in, else the next page. */
    reachBottom() {
      if (PageObj.loading || PageObj.Flag) return
      if (PageObj.DataArray.length >= PageObj.RecordCount) {
        PageObj.Flag = true
        return
      }
      PageObj.PageIndex++
      return get()
    },
    /** The end text shows once the end was reached after more than one page. */
    get showEnd() {
      return PageObj.Flag && PageObj.PageIndex > 1
    },
    /** Nothing to show once the first page has answered. */
    get isEmpty() {
      return PageObj.answered && !PageObj.loading && PageObj.DataArray.length === 0
    },
  }
}

/** The rows of a reply's list, or none when it sent no list. */
export const rowsOf = <T>(list: unknown): T[] => (Array.isArray(list) ? (list as T[]) : [])
