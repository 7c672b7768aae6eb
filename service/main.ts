// Starts the local member service on 127.0.0.1 with the settings of the environment
// (service/settings.ts lists them).
import { buildServer } from './app'
import { StartFault } from './db'
import { settingsFromEnv } from './settings'

const { port, options } = settingsFromEnv(process.env)
const app = await buildServer(options).catch((e: unknown) => {
  // a database the service cannot use: one plain sentence, no stack
  if (!(e instanceof StartFault)) throw e
  process.stderr.write(`Velmora member service cannot start: ${e.message}\n`)
  process.exit(1)
})

await app.listen({ host: '127.0.0.1', port })
const address = app.server.address()
const actual = typeof address === 'object' && address ? address.port : port
// Has to follow listen: with port 0 the system picks the port.
if (!options.origin) app.velmora.origin = `http://127.0.0.1:${actual}`
process.stdout.write(`Velmora member service: http://127.0.0.1:${actual}/\n`)
if (app.velmora.settings.demo) {
  process.stdout.write('Demo setting on: the demo members sign in with their published passwords, the /dev/ routes answer and SMS codes go to the log.\n')
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    // Exits even when closing fails.
    void app.close().finally(() => process.exit(0))
  })
}
