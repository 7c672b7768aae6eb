// The setup that the controller tests bound to the local member service share: before each
// test a fresh memory platform whose transport is a fresh service with the demo data,
// in-process (the service closes after the test).
import type { FastifyInstance } from 'fastify'
import { beforeEach } from 'vitest'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import { setToken } from '@/static/common/storage'
import type { ServerOptions } from '../service/app'
import { build, injectTransport, login } from '../service/testing'

export { DEMO, DEMO_ID, demoRows } from '../service/testing'

export interface ServiceBound {
  /** The platform of the running test. */
  readonly mem: MemoryPlatform
  /** The service of the running test. */
  readonly app: FastifyInstance
  /** Stores a demo member's token pair, as a sign-in would. */
  signIn(userName: string): Promise<void>
}

/** Call at the top of a test file: every test of it then runs against its own service. */
export function againstService(opts: ServerOptions = {}): ServiceBound {
  let mem: MemoryPlatform
  let app: FastifyInstance
  beforeEach(async () => {
    mem = freshPlatform()
    app = await build(opts)
    const t = injectTransport(app)
    mem.onRequest = (req) => t.request(req)
    mem.onUpload = ((req: Parameters<typeof t.upload>[0]) => t.upload(req)) as MemoryPlatform['onUpload']
  })
  return {
    get mem() { return mem },
    get app() { return app },
    async signIn(userName) { setToken(await login(app, userName)) },
  }
}
