// Every setting of the service, read and checked in one place: the options of `buildServer`
// (with their defaults) and the environment variables `service/main.ts` passes on.
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SCRYPT_N } from './lib/secrets'

const here = dirname(fileURLToPath(import.meta.url))

/** What the version check answers: "A.B.C.Code". */
export const VERSION_FORM = /^\d{1,4}\.\d{1,4}\.\d{1,4}\.\d{1,6}$/

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbPath?: string
  /** Turns on the /dev/ routes and writes SMS codes to the log. */
  demo?: boolean
  /**
   * A missing database file may be created (and filled with the demo data); default the demo
   * setting. Without it a missing file stops the start: a database that vanished is never
   * replaced by a fresh one unasked.
   */
  createDb?: boolean
  /** Lifetime of an access token in seconds (default 900). */
  accessTtlSec?: number
  /** Lifetime of a refresh token in seconds (default 30 days). */
  refreshTtlSec?: number
  /** What getVersion answers, "A.B.C.Code" (default the app's own, 1.5.8.2). */
  appVersion?: string
  /** The built app served at "/" (default dist/). */
  distDir?: string
  /** The request log (info level); storage faults and other faults are logged at error level either way. */
  logger?: boolean
  /** Where the log goes (default stderr). */
  logStream?: NodeJS.WritableStream
  /** scrypt cost of new password hashes (tests lower it). */
  scryptN?: number
  /** Where uploaded avatars are stored (default beside the database, or a temporary folder). */
  uploadDir?: string
  /** Clock of the service, ms. */
  now?: () => number
  /**
   * The address members reach the service at ("https://host[:port]"): the update package, the
   * avatars and the app's own pages are named from it, never from the Host header of a request.
   * Default "http://127.0.0.1" with the port the service listens on.
   */
  origin?: string
}

export type Settings = Required<Omit<ServerOptions, 'origin' | 'logStream'>> & {
  logStream: NodeJS.WritableStream
  /** The configured origin, or '' for 127.0.0.1 with the port the service listens on. */
  origin: string
  /** The service's own pictures (tavrin/, upload/). */
  assetsDir: string
}

/** "http(s)://host[:port]", nothing after it. */
const ORIGIN_FORM = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/

function originOf(v: string | undefined): string {
  if (v === undefined || v === '') return ''
  const o = v.replace(/\/+$/, '')
  if (!ORIGIN_FORM.test(o)) throw new Error(`origin must be http(s)://host[:port], got ${v}`)
  return o
}

function positiveWhole(name: string, v: number): number {
  if (!Number.isSafeInteger(v) || v <= 0) throw new Error(`${name} must be a whole number above 0, got ${v}`)
  return v
}

/** The options with their defaults, checked; a wrong value stops the start. */
export function resolveSettings(opts: ServerOptions = {}): Settings {
  const dbPath = opts.dbPath ?? ':memory:'
  const appVersion = opts.appVersion ?? '1.5.8.2'
  if (!VERSION_FORM.test(appVersion)) throw new Error(`app version must be A.B.C.Code, got ${appVersion}`)
  return {
    dbPath,
    demo: opts.demo ?? false,
    createDb: opts.createDb ?? opts.demo ?? false,
    accessTtlSec: positiveWhole('accessTtlSec', opts.accessTtlSec ?? 900),
    refreshTtlSec: positiveWhole('refreshTtlSec', opts.refreshTtlSec ?? 30 * 24 * 3600),
    appVersion,
    distDir: resolve(opts.distDir ?? join(here, '..', 'dist')),
    logger: opts.logger ?? false,
    logStream: opts.logStream ?? process.stderr,
    scryptN: positiveWhole('scryptN', opts.scryptN ?? DEFAULT_SCRYPT_N),
    uploadDir: resolve(opts.uploadDir ?? (dbPath === ':memory:'
      ? join(tmpdir(), 'velmora-uploads-' + randomBytes(6).toString('hex'))
      : join(dirname(resolve(dbPath)), 'uploads'))),
    now: opts.now ?? Date.now,
    origin: originOf(opts.origin),
    assetsDir: join(here, 'assets'),
  }
}

/** The environment variables of `npm start` and `service/main.ts`; see service/README.md. */
export interface EnvSettings {
  port: number
  options: ServerOptions
}

const ENV = {
  PORT: 'port on 127.0.0.1 (default 8080; 0 picks a free one)',
  VELMORA_DB: 'SQLite file (default data/velmora.db)',
  VELMORA_DEMO: '1: the /dev/ routes and SMS codes in the log',
  VELMORA_ACCESS_TTL: 'access-token lifetime in seconds (default 900)',
  VELMORA_APP_VERSION: 'what the version check answers, "A.B.C.Code" (default the app\'s own)',
  VELMORA_CREATE_DB: '1: a missing database file is created with the demo data; 0: never (default: the demo setting)',
  VELMORA_LOG: '1: request log on stderr',
  VELMORA_ORIGIN: 'the address members reach the service at, for the addresses it hands out (default http://127.0.0.1:PORT)',
} as const

export function settingsFromEnv(env: Record<string, string | undefined>): EnvSettings {
  const get = (name: keyof typeof ENV) => (env[name] === undefined || env[name] === '' ? undefined : env[name])
  const whole = (name: keyof typeof ENV): number | undefined => {
    const v = get(name)
    if (v === undefined) return undefined
    if (!/^\d{1,9}$/.test(v)) throw new Error(`${name} (${ENV[name]}) must be a whole number, got ${v}`)
    return Number(v)
  }
  const port = whole('PORT') ?? 8080
  if (port > 65535) throw new Error(`PORT (${ENV.PORT}) must be a port number, got ${port}`)
  const options: ServerOptions = {
    dbPath: get('VELMORA_DB') ?? 'data/velmora.db',
    demo: get('VELMORA_DEMO') === '1',
    createDb: get('VELMORA_CREATE_DB') === undefined ? undefined : get('VELMORA_CREATE_DB') === '1',
    accessTtlSec: whole('VELMORA_ACCESS_TTL'),
    appVersion: get('VELMORA_APP_VERSION'),
    logger: get('VELMORA_LOG') === '1',
    origin: get('VELMORA_ORIGIN'),
  }
  // the same checks as a direct call, before anything is opened
  resolveSettings({ ...options, dbPath: ':memory:' })
  return { port, options }
}
