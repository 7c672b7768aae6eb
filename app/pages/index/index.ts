// The entry screen: version check and update, then the privacy consent once per
// installation, then the home tab. Every start passes here first: a start at another page's
// address carries it as `to`, and that page opens, alone, in place of the home tab.
import { reactive } from 'vue'
import { isOk } from '@contract/envelope'
import type { Version } from '@contract/records'
import { definePage } from '@/framework/definePage'
import { dropFirstFrame } from '@/framework/firstFrame'
import { ENTRY_ROUTE, findRoute, HOME_ROUTE, isTabRoute } from '@/framework/registry'
import { parseUrl } from '@/framework/url'
import { platform } from '@/platform'
import { api } from '@/static/api'
import { ModIsUpdate } from '@/static/common/version'
import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '@/static/common/links'
import { getStorage, hasConsent, POLICY_KEY, storeConsent } from '@/static/common/storage'

/** What the screen says once a confirmed update has been handed to the phone. */
export interface UpdateNote {
  /** The new version, A.B.C.Code. */
  version: string
  /** Where the new version is: the Android package, or the app's page in the store. */
  url: string
  store: boolean
}

/** `to` when it names a page of the app other than this one; '' otherwise. */
function pageAddress(to: string | undefined): string {
  if (!to) return ''
  const { route } = parseUrl(to)
  return route !== ENTRY_ROUTE && findRoute(route) ? to : ''
}

export default definePage(() => {
  const state = reactive({
    PolicyName: POLICY_KEY,
    bShowPolicy: false,
    UserAgreementUrl: USER_AGREEMENT_URL,
    PrivacyPolicyUrl: PRIVACY_POLICY_URL,
    /** The page this start was opened at, shown once the start has passed here. */
    StartUrl: '',
    UpdateNote: null as UpdateNote | null,
  })

  function fnGoHome() {
    const nav = platform().nav
    const to = state.StartUrl
    const route = to && parseUrl(to).route
    if (!to) nav.switchTab(HOME_ROUTE)
    else if (isTabRoute(route)) nav.switchTab(route)
    else nav.reLaunch(to)
  }

  function fnCheckPrivacyPolicy() {
    if (hasConsent()) return fnGoHome()
    dropFirstFrame()
    state.bShowPolicy = true
  }

  async function fnCheckVersion() {
    const res = await api.getVersion()
    // the start stops here, or asks first: the home tab's frame is not what comes next
    if (!isOk(res.data)) return dropFirstFrame()
    const v = (res.data.res_data ?? {}) as Version
    const kind = ModIsUpdate(v)
    if (kind === 0) return fnCheckPrivacyPolicy()
    dropFirstFrame()

    const text = [v.VersionA, v.VersionB, v.VersionC, v.VersionCode].join('.')
    const info = getStorage<{ platform?: string }>('SystemInfo')
    // the update's own code comes while the member reads the question
    const updater = import('@/static/common/update')
    updater.catch(() => {})
    const answer = await platform().ui.modal({ content: '发现新的版本:' + text + ', 是否更新?', showCancel: kind === 1 })
    if (answer === 'confirm') {
      // fetched once more if it failed meanwhile
      const { appStoreLink, MyAndroidUpdate, MyIosUpdate } = await updater.catch(() => import('@/static/common/update'))
      const android = !!info && info.platform === 'android'
      if (android) await MyAndroidUpdate(v.VersionUrl)
      else await MyIosUpdate()
      // the start ends here; the screen says where the new version is
      state.UpdateNote = { version: text, url: android ? String(v.VersionUrl ?? '') : appStoreLink(), store: !android }
      return
    }
    // a required update has no way past it
    if (kind === 2) return
    fnCheckPrivacyPolicy()
  }

  function fnAgree() {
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
    onLoad(query: Record<string, string>) {
      state.StartUrl = pageAddress(query?.to)
      return fnCheckVersion().catch((e: unknown) => {
        dropFirstFrame()
        throw e
      })
    },
    fnCheckVersion,
    fnCheckPrivacyPolicy,
    fnAgree,
    fnDisagree,
    fnNavigator,
    fnGoHome,
  }
})
