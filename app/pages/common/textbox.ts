// A one-field editor other screens open to let the member type one value. The opener stores a
// record describing the field under `key`, and receives the value through its operation named
// `callback` + "CallBack", called on the page directly beneath this one.
import { reactive } from 'vue'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { getStorage, removeStorage } from '@/static/common/storage'
import { ModCallBeneath } from '@/static/common/helpers'

export interface TextBoxRecord {
  pageTitle: string
  label: string
  inputType: string
  placeholder: string
  tips: string
  value: string
}

const FIELDS = ['pageTitle', 'label', 'inputType', 'placeholder', 'tips', 'value'] as const
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default definePage(() => {
  const state = reactive({
    key: '',
    callback: '',
    curObj: { pageTitle: '', label: '', inputType: 'text', placeholder: '', tips: '', value: '' } as TextBoxRecord,
  })

  /** Saved and on the way back: a second tap must neither hand the value over again nor go back twice. */
  let saved = false

  function fnConfirm() {
    const value = text(state.curObj.value)
    if (value === '' || saved) return
    saved = true
    if (state.callback) ModCallBeneath(state.callback, value)
    if (state.key) removeStorage(state.key)
    platform().nav.navigateBack()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (query.callback) state.callback = query.callback + 'CallBack'
      if (query.key) state.key = query.key
      if (!state.key) return
      const rec = getStorage<Partial<TextBoxRecord>>(state.key)
      if (!rec || typeof rec !== 'object') return
      for (const f of FIELDS) state.curObj[f] = text(rec[f])
      platform().nav.setTitle(state.curObj.pageTitle)
    },
    fnConfirm,
  }
})
