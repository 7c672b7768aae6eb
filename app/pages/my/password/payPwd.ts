// Whether the member has a payment password: asked by personal information, account and
// security, and the password screen, all in the same way.
import { codeIs } from '@contract/envelope'
import { api } from '@/static/api'
import { ModGoLogin, ModToNumber } from '@/static/common/helpers'

export const EDIT_ROUTE = '/pages/my/password/edit'

/**
 * Asks `hasPayPwd`. An ended sign-in (-401, -40010) opens the login screen and gives null;
 * otherwise the reply's `hasPayPwd` as a number (1 = set), or null when the reply has none.
 */
export async function fnCheckPayPwd(): Promise<number | null> {
  const r = await api.hasPayPwd()
  if (codeIs(r.data.code, -401) || codeIs(r.data.code, -40010)) {
    ModGoLogin()
    return null
  }
  const res = r.data.res_data
  return res && typeof res === 'object' && 'hasPayPwd' in res ? ModToNumber(res.hasPayPwd) : null
}
