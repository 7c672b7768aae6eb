// One news item, chosen by its id.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { config } from '@/static/common/config'
import { ModToNumber } from '@/static/common/helpers'
import { emptyContent } from '../content/index'

export default definePage(() => {
  const state = reactive({ Kid: 0, newsDetail: emptyContent(), config })

  async function fnGetDetail() {
    const res = await api.getContentDetail(state.Kid)
    if (!isOk(res.data)) return
    // The empty record goes first, so a field absent from the reply stays an empty text. A null
    // `res_data` gives the empty record as a whole.
    state.newsDetail = { ...emptyContent(), ...(res.data.res_data ?? {}) }
    platform().nav.setTitle('公告')
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.Kid = ModToNumber(query.id)
      // Ids start at 1. Zero, negative and unreadable ids end here, with no request, no toast and
      // no change of title.
      if (state.Kid <= 0) return
      return fnGetDetail()
    },
    fnGetDetail,
  }
})
