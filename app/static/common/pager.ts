// Paged lists: a reload asks for page 1 again, the next page is asked for only while fewer
// rows are loaded than the service counts, and each page's rows are appended in arrival order.
import { isOk, type ResponseEnvelope } from '../../../contract/envelope'
import type { ServiceReply } from '../api/request'
import { ModToNumber } from './helpers'

export interface PageCursor {
  PageIndex: number
  PageSize: number
  RecordCount: number
}

export type FetchPage = (PageIndex: number, PageSize: number) => Promise<ServiceReply<ResponseEnvelope<unknown, unknown>>>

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
}

/**
 * Paging over `cursor[key]`. A page asked for before the latest reload (a sort or tab left
 * meanwhile) is dropped when it lands, so it never joins the new list; a next page that did
 * not arrive is asked for again at the next bottom instead of being skipped.
 */
export function createPager<K extends string>(cursor: PageCursor & { [P in K]: unknown[] }, key: K, fetch: FetchPage): Pager {
  let epoch = 0
  let nextOnItsWay = -1

  const rowsOf = (list: unknown) => (Array.isArray(list) ? list : [])

  async function load(): Promise<boolean> {
    const mine = epoch
    const reply = await fetch(cursor.PageIndex, cursor.PageSize)
    if (mine !== epoch || !isOk(reply.data)) return false
    cursor[key].push(...rowsOf(reply.data.list_data))
    cursor.RecordCount = ModToNumber(reply.data.record_count)
    return true
  }

  const hasMore = () => cursor[key].length < cursor.RecordCount

  return {
    reload() {
      epoch++
      ;(cursor as Record<string, unknown>)[key] = []
      cursor.PageIndex = 1
      cursor.RecordCount = 0
      return load()
    },
    async refresh() {
      const mine = epoch
      const reply = await fetch(1, cursor.PageSize)
      if (mine !== epoch || !isOk(reply.data)) return false
      epoch++ // a next page of the list replaced here is dropped when it lands
      ;(cursor as Record<string, unknown>)[key] = rowsOf(reply.data.list_data)
      cursor.PageIndex = 1
      cursor.RecordCount = ModToNumber(reply.data.record_count)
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
  }
}
