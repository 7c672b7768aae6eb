// Starts the local member service on 127.0.0.1.
//   PORT                 port (default 8080; 0 picks a free one)
//   VELMORA_DB           SQLite file (default data/velmora.db)
//   VELMORA_DEMO=1       demo setting: the /dev/ routes and SMS codes in the log
//   VELMORA_ACCESS_TTL   access-token lifetime in seconds (default 900)
//   VELMORA_APP_VERSION  what the version check answers, "A.B.C.Code" (default the app's own)
//   VELMORA_LOG=1        request log on stderr
import { buildServer } from './app'

const env = process.env
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`)
const ttl = env.VELMORA_ACCESS_TTL ? Number(env.VELMORA_ACCESS_TTL) : undefined
if (ttl !== undefined && !(Number.isInteger(ttl) && ttl > 0)) throw new Error('VELMORA_ACCESS_TTL must be a whole number of seconds')

const app = await buildServer({
  dbPath: env.VELMORA_DB || 'data/velmora.db',
  demo: env.VELMORA_DEMO === '1',
  accessTtlSec: ttl,
  appVersion: env.VELMORA_APP_VERSION || undefined,
  logger: env.VELMORA_LOG === '1',
})

await app.listen({ host: '127.0.0.1', port })
const address = app.server.address()
const actual = typeof address === 'object' && address ? address.port : port
process.stdout.write(`Velmora member service: http://127.0.0.1:${actual}/\n`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().finally(() => process.exit(0))
  })
}
