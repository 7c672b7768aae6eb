// A text kept in the service, chosen by its group name (the agreements, the privacy policy).
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { Content } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { api } from '@/static/api'

/** The fields of a text that the screen shows. */
export type ContentRecord = Pick<Content, 'Title' | 'MainContent' | 'PublishDate' | 'Thumbnail'>

export const emptyContent = (): ContentRecord => ({ Title: '', MainContent: '', PublishDate: '', Thumbnail: '' })

export default definePage(() => {
  const state = reactive({ groupName: '', newsDetail: emptyContent() })

  async function fnGetContent() {
    const res = await api.getContentByGName(state.groupName)
    if (!isOk(res.data)) return
    state.newsDetail = { ...emptyContent(), ...(res.data.res_data ?? {}) }
    platform().nav.setTitle(String(state.newsDetail.Title ?? ''))
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.groupName = query.gname ?? ''
      return fnGetContent()
    },
    fnGetContent,
  }
})
