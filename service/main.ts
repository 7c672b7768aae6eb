// Starts the local member service on 127.0.0.1 with the settings of the environment
// (service/settings.ts lists them).
import { buildServer } from './app'
import { settingsFromEnv } from './settings'

const { port, options } = settingsFromEnv(process.env)
const app = await buildServer(options)

await app.listen({ host: '127.0.0.1', port })
const address = app.server.address()
const actual = typeof address === 'object' && address ? address.port : port
process.stdout.write(`Velmora member service: http://127.0.0.1:${actual}/\n`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().finally(() => process.exit(0))
  })
}
