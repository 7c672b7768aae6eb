// `npm run dev`: the Vite dev server serves the app and passes every address the member
// service answers on to it, at the port the service's own settings give (PORT, default 8080),
// so the dev server and `npm run service` agree without a second setting.
import { SERVICE_PATHS } from '../service/paths'
import { settingsFromEnv } from '../service/settings'

export function serviceProxy(env: Record<string, string | undefined>): Record<string, string> {
  const target = 'http://127.0.0.1:' + settingsFromEnv(env).port
  return Object.fromEntries(SERVICE_PATHS.map((p) => [p, target]))
}
