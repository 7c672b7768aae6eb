// The entry screen: version check and update, then the privacy consent once per
// installation, then the home tab.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { Version } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { HOME_ROUTE } from '@/framework/registry'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModIsUpdate } from '@/static/common/helpers'
import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '@/static/common/links'
import { getStorage, hasConsent, POLICY_KEY, storeConsent } from '@/static/common/storage'
import { MyAndroidUpdate, MyIosUpdate } from '@/static/common/update'

export default definePage(() => {
  const state = reactive({
    PolicyName: POLICY_KEY,
    bShowPolicy: false,
    UserAgreementUrl: USER_AGREEMENT_URL,
    PrivacyPolicyUrl: PRIVACY_POLICY_URL,
  })

  // switchTab is used because the home screen is a tab.
  function fnGoHome() {
    platform().nav.switchTab(HOME_ROUTE)
  }

  // Consent from an earlier start leads straight home; without it the popup opens and the screen
  // waits for fnAgree or fnDisagree.
  function fnCheckPrivacyPolicy() {
    if (hasConsent()) fnGoHome()
    else state.bShowPolicy = true
  }

  async function fnCheckVersion() {
    const res = await api.getVersion()
    if (!isOk(res.data)) return
    const v = (res.data.res_data ?? {}) as Version
    // The result picks the path: 0 goes on to the consent, 1 offers the update with a cancel
    // button, 2 offers it without one and stops if it is not confirmed.
    const kind = ModIsUpdate(v)
    if (kind === 0) return fnCheckPrivacyPolicy()

    const text = [v.VersionA, v.VersionB, v.VersionC, v.VersionCode].join('.')
    const info = getStorage<{ platform?: string }>('SystemInfo')
    const answer = await platform().ui.modal({ content: '发现新的版本:' + text + ', 是否更新?', showCancel: kind === 1 })
    if (answer === 'confirm') {
      if (info && info.platform === 'android') await MyAndroidUpdate(v.VersionUrl)
      else await MyIosUpdate()
      // A confirmed update ends the start here, so neither the consent popup nor the home tab
      // follows.
      return
    }
    // a required update has no way past it
    if (kind === 2) return
    fnCheckPrivacyPolicy()
  }

  function fnAgree() {
    // Stored before leaving, so hasConsent can find it at the next start.
    storeConsent()
    fnGoHome()
  }

  function fnDisagree() {
    platform().system.quit()
  }

  function fnNavigator(url: string) {
    platform().nav.navigateTo(url)
  }

  return {
    state,
    onLoad() {
      return fnCheckVersion()
    },
    fnCheckVersion,
    fnCheckPrivacyPolicy,
    fnAgree,
    fnDisagree,
    fnNavigator,
    fnGoHome,
  }
})
