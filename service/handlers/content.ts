// Notices, banners, news and the texts kept by group name.
import { list, ok, refuse } from '../lib/http'
import { GROUP_NAME, flag, idSegment, int, paging, sortClause, str } from '../lib/validate'
import type { Handlers } from '../context'
import * as wire from '../records'

/**
 * Answers a filtered, sorted page of contents, and single contents by id or group name. The
 * handlers check the input, ask the contents repository and shape its rows with wire.content; a
 * single look-up that finds nothing ends in a refusal, not an empty reply.
 */
export const content = {
  getContent(call, v) {
    const q = call.query
    const p = paging(q)
    const category = int(q, 'CategoryId', '内容分类', { min: 0, max: 1e6, def: 0 })
    // Null stands for a flag that was not sent, which keeps it apart from 0.
    const visible = flag(q, 'IsVisible', '可见标志', null)
    const order = sortClause(q, { BuildDate: 'BuildDate', PublishDate: 'PublishDate', SortNo: 'SortNo', Kid: 'Kid' }, 'SortNo ASC, Kid DESC')
    const page = v.contents.page({ category, visible }, order, p)
    return list(page.rows.map(wire.content), page.total)
  },

  getContentDetail(call, v) {
    const c = v.contents.visible(idSegment(call.seg, '内容ID'))
    if (!c) return refuse('内容不存在')
    return ok(wire.content(c))
  },

  getContentByGName(call, v) {
    const name = str({ v: call.seg }, 'v', '内容分组', { min: 1, max: 50, pattern: GROUP_NAME })
    const c = v.contents.visibleByGroup(name)
    if (!c) return refuse('内容不存在')
    return ok(wire.content(c))
  },
} satisfies Partial<Handlers>
