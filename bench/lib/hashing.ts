// What password work costs everyone else, and what it tells a guesser:
// - the product list's throughput while eight callers run password recovery (each one request
//   every 100 ms, a script's steady pace), or change their password as fast as they are answered
//   (a check and a new hash each), as a ratio of the throughput without them;
// - the login time of an unknown number beside that of a known number with a wrong password,
//   in-process at the production hashing cost, the guessing limits cleared before each try so
//   that every try reaches the password check.
import { buildServer } from '../../service/app'
import { DEMO_MEMBERS, DEMO_PASSWORD, teamMemberName } from '../../service/db/demo-members'
import { requestsPerSecond } from './load'
import { summarize, type Summary } from './stats'

export const CALLERS = 8
/** The pace of each recovery caller. */
export const RECOVERY_EVERY_MS = 100

type Call = () => Promise<unknown>

/**
 * Runs `calls` in loops until the returned stop is awaited; counts the calls that completed.
 * With `everyMs` a loop starts its next call that long after the last one started (or at once
 * when the reply took longer); without it, as soon as the reply is in.
 */
function inLoops(calls: Call[], everyMs = 0) {
  let running = true
  let done = 0
  const loops = calls.map(async (c) => {
    while (running) {
      const t = Date.now()
      await c().catch(() => undefined)
      done++
      const rest = everyMs - (Date.now() - t)
      if (rest > 0 && running) await new Promise((r) => setTimeout(r, rest))
    }
  })
  const started = Date.now()
  return async () => {
    running = false
    await Promise.all(loops)
    return done / ((Date.now() - started) / 1000)
  }
}

const post = (url: string, body: unknown, method = 'POST', token?: string) =>
  fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'bearer ' + token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json())

/** Eight unsigned callers sending password recovery, each for a number of its own. */
export function recoveryCallers(base: string): Call[] {
  return Array.from({ length: CALLERS }, (_, i) => () => post(base + 'api/User/FindPwd', {
    UserName: teamMemberName(10003 + i), LoginPwd: 'Recover#1', PayPwd: 'Recover#2',
    SmsKey: 'k' + Math.random().toString(36).slice(2), SmsValue: '123456', RegSource: 'app',
  }))
}

/** Eight signed members changing their login password (to the same one): a check and a hash each. */
export async function passwordChangers(base: string): Promise<Call[]> {
  const names = [DEMO_MEMBERS.lead.UserName, DEMO_MEMBERS.newcomer.UserName, DEMO_MEMBERS.second.UserName,
    ...Array.from({ length: CALLERS - 3 }, (_, i) => teamMemberName(10003 + i))]
  const tokens = await Promise.all(names.map(async (UserName) => {
    const r = await post(base + 'api/Authentication/Login', { UserName, Password: DEMO_PASSWORD })
    if (r.code !== 0) throw new Error(`login of ${UserName}: ${r.msg}`)
    return r.access_token as string
  }))
  return tokens.map((t) => () => post(base + 'api/User/Current/Password', { PwdType: 1, OriginalPwd: DEMO_PASSWORD, Password: DEMO_PASSWORD }, 'PUT', t))
}

export interface UnderLoad { without: Summary | null; with: Summary | null; ratio: number | null; callerRate: number }

/** Throughput of `url` without and with the callers, in alternating rounds. */
export async function throughputUnderLoad(url: string, calls: Call[], everyMs = 0, rounds = 3): Promise<UnderLoad> {
  const without: number[] = []
  const withCallers: number[] = []
  let rate = 0
  for (let i = 0; i < rounds; i++) {
    without.push(...(await requestsPerSecond(url, 1, 2)))
    const stop = inLoops(calls, everyMs)
    withCallers.push(...(await requestsPerSecond(url, 1, 2)))
    rate += await stop()
  }
  const a = summarize(without)
  const b = summarize(withCallers)
  return { without: a, with: b, ratio: a && b ? b.median / a.median : null, callerRate: rate / rounds }
}

/** Login times in ms: an unknown number and a known one with a wrong password, alternating. */
export async function loginTimes(runs: number): Promise<{ unknown: Summary | null; wrong: Summary | null }> {
  const app = await buildServer({ demo: true })
  const unknown: number[] = []
  const wrong: number[] = []
  const once = async (UserName: string, into: number[]) => {
    app.velmora.limits.clear()
    const t = performance.now()
    const r = await app.inject({ method: 'POST', url: '/api/Authentication/Login', payload: { UserName, Password: 'Wrong#2026' } })
    into.push(performance.now() - t)
    if (r.json().msg !== '用户名或密码错误') throw new Error('unexpected login reply: ' + r.body)
  }
  try {
    await once(DEMO_MEMBERS.lead.UserName, []) // warm-up
    for (let i = 0; i < runs; i++) {
      await once('138999' + String(10000 + i).slice(-5), unknown)
      await once(DEMO_MEMBERS.lead.UserName, wrong)
    }
  } finally {
    await app.close()
  }
  return { unknown: summarize(unknown), wrong: summarize(wrong) }
}
