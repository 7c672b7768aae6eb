// The region picker alone on a page, driven by bench/picker.mjs through `window.pickerBench`.
import { createApp, h, nextTick, ref } from 'vue'
import { regions } from '@contract/regions'
import RegionPicker from '@/pages/my/address/RegionPicker.vue'

const show = ref(false)
const codes = ref<string[]>([])
let confirmed: string[] = []

createApp({
  render: () =>
    h(RegionPicker, {
      show: show.value,
      table: regions,
      codes: codes.value,
      onConfirm: (nodes: readonly { value: string }[]) => {
        confirmed = nodes.map((n) => n.value)
        show.value = false
      },
      onCancel: () => (show.value = false),
    }),
}).mount('#app')

/** Resolves after the next frame has been painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

function column(i: number): HTMLElement {
  const col = document.querySelectorAll<HTMLElement>('.van-picker-column')[i]
  if (!col) throw new Error('no picker column ' + i)
  return col
}
const selectedText = (i: number) =>
  document.querySelectorAll<HTMLElement>('.van-picker-column')[i]?.querySelector('.van-picker-column__item--selected')?.textContent ?? ''

async function until(test: () => boolean, limitMs = 2000) {
  const t0 = performance.now()
  while (!test()) {
    if (performance.now() - t0 > limitMs) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 0))
  }
}

const api = {
  /** Opens the picker on `c`: time until the columns exist (script) and until painted. */
  async open(c: string[]) {
    show.value = false
    await nextTick()
    await painted()
    codes.value = c
    const t0 = performance.now()
    show.value = true
    await nextTick()
    await until(() => document.querySelectorAll('.van-picker-column').length === 3 && selectedText(2) !== '')
    const script = performance.now() - t0
    await painted()
    return { script, frame: performance.now() - t0, selected: [0, 1, 2].map(selectedText) }
  },
  /** Taps row `index` of the first column: time until the linked columns show its first city and district. */
  async changeFirst(index: number) {
    const item = column(0).querySelectorAll<HTMLElement>('.van-picker-column__item')[index]
    const province = regions[index]
    const t0 = performance.now()
    item.click()
    await until(() => selectedText(1) === province.children[0].label && selectedText(2) === province.children[0].children[0].label)
    const script = performance.now() - t0
    await painted()
    return { script, frame: performance.now() - t0 }
  },
  async confirm() {
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await until(() => confirmed.length === 3)
    return confirmed
  },
  nodes: () => document.querySelectorAll('.van-picker-column__item').length,
}

;(window as unknown as { pickerBench: typeof api }).pickerBench = api
