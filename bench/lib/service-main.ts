// The member service the way service/main.ts starts it (PORT, VELMORA_DB, VELMORA_DEMO), but
// serving the app build the benchmark has just made (BENCH_DIST) rather than dist/, so a build
// another person starts meanwhile cannot swap the files under a measurement.
import { buildServer } from '../../service/app'

const env = process.env
const app = await buildServer({ dbPath: env.VELMORA_DB || ':memory:', demo: env.VELMORA_DEMO === '1', distDir: env.BENCH_DIST })
await app.listen({ host: '127.0.0.1', port: Number(env.PORT || 0) })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
app.velmora.origin = `http://127.0.0.1:${port}`
process.stdout.write(`Velmora member service: http://127.0.0.1:${port}/\n`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close().finally(() => process.exit(0)))
