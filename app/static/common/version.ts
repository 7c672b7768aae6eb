// The update check's comparison, on its own: the entry screen runs it on every start.
import { ModToNumber, asText } from './numbers'
import { getStorage } from './storage'

/**
 * Compares the service's version record with the stored `AppInfo`:
 * 2 when the first or second number is higher (update required), 1 when the third number or
 * the version code is higher (update offered), else 0.
 */
export function ModIsUpdate(res_data: unknown): 0 | 1 | 2 {
  const info = getStorage<Record<string, unknown>>('AppInfo')
  const app = info && typeof info === 'object' ? info : {}
  const pieces = asText(app.version ?? '').split('.')
  const [a, b, c] = [0, 1, 2].map((i) => ModToNumber(pieces[i]))
  const d = ModToNumber(app.versionCode)

  const r = res_data && typeof res_data === 'object' ? (res_data as Record<string, unknown>) : {}
  const A = ModToNumber(r.VersionA)
  const B = ModToNumber(r.VersionB)
  const C = ModToNumber(r.VersionC)
  const D = ModToNumber(r.VersionCode)

  if (A > a) return 2
  if (A !== a) return 0
  if (B > b) return 2
  if (B !== b) return 0
  if (C > c) return 1
  if (C !== c) return 0
  return D > d ? 1 : 0
}
