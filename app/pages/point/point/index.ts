// The points mall tab: the member's available and locked points, and the points products on
// the shelf, ten at a time. The list loads once and on a pull-down; the points on every show.
import { computed, reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { ProductSummary } from '@/components/product'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { createPager, pageOf } from '@/static/common/paging'

export default definePage(() => {
  const state = reactive({
    PageObj: { DataArray: [] as ProductSummary[], PageIndex: 1, PageSize: 10, RecordCount: 0 },
    CategoryId: '',
    PdType: '4',
    Point: 0 as number | string,
    PointLock: 0 as number | string,
    PullDownRefresh: 0,
  })

  const pager = createPager(state.PageObj, 'DataArray', (PageIndex, PageSize) =>
    api.getProductList({ PageIndex, PageSize, PdType: state.PdType, IsShelvesOn: '1', CategoryId: state.CategoryId, PageSort: '' }).then(pageOf),
  )

  const fnReLoadGroupBuyData = () => pager.reload()

  /** Listing needs no sign-in; the points do. A guest (or a member signed out meanwhile) sees 0 and 0. */
  async function fnGetPoints() {
    const login = await api.checkLogin()
    if (!isOk(login.data)) {
      state.Point = 0
      state.PointLock = 0
      return
    }
    const reply = await api.getCurBalance()
    if (!isOk(reply.data)) return
    state.Point = reply.data.res_data?.Point ?? 0
    state.PointLock = reply.data.res_data?.PointLock ?? 0
  }

  return {
    state,
    onLoad() {
      return fnReLoadGroupBuyData()
    },
    onShow() {
      return fnGetPoints()
    },
    /**
     * Only the list, from page 1; the rows on screen stay until that page has arrived, so a
     * failed refresh keeps them. The indicator stops on the reply, also when none came.
     */
    async onPullDownRefresh() {
      state.PullDownRefresh = 1
      try {
        await pager.refresh()
      } finally {
        platform().nav.stopPullDownRefresh()
      }
    },
    bottomDueCal: computed(() => pager.bottomDue()),
    onReachBottom() {
      return pager.more()
    },
    fnReLoadGroupBuyData,
    fnGetPoints,
  }
})
