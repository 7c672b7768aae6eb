// Settings: the two agreements, and two on/off preferences kept on the device.
import { reactive } from 'vue'
import { definePage } from '@/framework/definePage'
import { platform } from '@/platform'
import { getStorage, setStorage } from '@/static/common/storage'

export default definePage(() => {
  const state = reactive({ chkA: false, chkB: false })

  function fnSwitchAChange(on: boolean) {
    state.chkA = on === true
    setStorage('chkA', state.chkA)
  }

  function fnSwitchBChange(on: boolean) {
    state.chkB = on === true
    setStorage('chkB', state.chkB)
  }

  function fnNavigator(url: string) {
    platform().nav.navigateTo(url)
  }

  return {
    state,
    onLoad() {
      // a key never written reads "", which counts as off
      state.chkA = getStorage('chkA') === true
      state.chkB = getStorage('chkB') === true
    },
    fnSwitchAChange,
    fnSwitchBChange,
    fnNavigator,
  }
})
