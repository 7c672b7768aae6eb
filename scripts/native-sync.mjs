// Builds the app for the phone shells and copies it into android/ and ios/, with the plugins'
// registrations. In a shell the page's own origin is not the member service, so its address is
// fixed at build time: VELMORA_API_DOMAIN (HTTPS; VELMORA_AUTH_DOMAIN, VELMORA_IMG_DOMAIN and
// VELMORA_APPLE_ID as for the web build).
import { spawnSync } from 'node:child_process'

function run(bin, args) {
  const r = spawnSync(`node_modules/.bin/${bin}`, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!process.env.VELMORA_API_DOMAIN) {
  console.error('native:sync: set VELMORA_API_DOMAIN to the member service\'s HTTPS address (the shells have no origin of their own to reach it by)')
  process.exit(1)
}
run('vite', ['build'])
run('cap', ['sync'])
