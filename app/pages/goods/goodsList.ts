// The product list: every mall product on the shelf, ten at a time, under the sort bar.
import { computed, reactive } from 'vue'
import type { ProductSummary } from '@/components/product'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { createPager, pageOf } from '@/static/common/paging'

/** Sort state (0 default, 1 sales, 2 price falling, 3 price rising) to the service's sort text. */
export const PAGE_SORT = ['', 'VirtualSales+SalesVolume desc', 'SalePrice desc', 'SalePrice'] as const

/** The sort state after a tap on the bar's item `position`: "价格" turns rising first, then alternates. */
export function nextSortIndex(current: number, position: number): number {
  if (position === 2) return current === 3 ? 2 : 3
  return position === 0 || position === 1 ? position : current
}

export default definePage(() => {
  const state = reactive({
    ListSortIndex: 0,
    PageObj: { DataArray: [] as ProductSummary[], PageIndex: 1, PageSize: 10, RecordCount: 0 },
    CategoryId: '',
    PageTitle: '商品列表',
    PdType: '3',
  })

  const pager = createPager(state.PageObj, 'DataArray', (PageIndex, PageSize) =>
    api.getProductList({
      PageIndex,
      PageSize,
      PdType: state.PdType,
      IsShelvesOn: '1',
      CategoryId: state.CategoryId,
      PageSort: PAGE_SORT[state.ListSortIndex] ?? '',
    }).then(pageOf),
  )

  /** Empties the list and loads page 1 of the current sort; a page of an earlier sort is dropped. */
  const fnReLoadGroupBuyData = () => pager.reload()

  return {
    state,
    onLoad() {
      platform().nav.setTitle(state.PageTitle)
      return fnReLoadGroupBuyData()
    },
    bottomDueCal: computed(() => pager.bottomDue()),
    onReachBottom() {
      return pager.more()
    },
    fnReLoadGroupBuyData,
    /** Every tap reloads from page 1, also on the item already marked. */
    fnSortItemClick(position: number) {
      state.ListSortIndex = nextSortIndex(state.ListSortIndex, position)
      return fnReLoadGroupBuyData()
    },
  }
})
