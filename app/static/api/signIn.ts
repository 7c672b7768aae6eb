// The sign-in check of the screens for members, and its redirect, in one place. A screen runs it
// where its steps say (on load, on show, or first thing in a reload other screens call), so the
// check goes out at that moment and after whatever the screen starts before it.
import { isOk } from '../../../contract/envelope'
import type { SignedIn } from '../../../contract/records'
import { ModGoLogin } from '../common/helpers'
import { api } from './index'

/**
 * `checkLogin`; on any code but 0 the login screen opens and the result is null (the check
 * shows no message of its own). Otherwise the signed-in member as the service reports it.
 */
export async function signedIn(): Promise<Partial<SignedIn> | null> {
  const r = await api.checkLogin()
  if (isOk(r.data)) return r.data.res_data ?? {}
  ModGoLogin()
  return null
}
