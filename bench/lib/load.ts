// Requests per second and the 99th percentile of latency of one call, over loopback, bounded
// in time: a warm-up second, then `runs` runs of `seconds` each.
import autocannon from 'autocannon'

export interface LoadCall {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
}

export interface LoadRun {
  rps: number
  /** ms */
  p99: number
}

export async function load(call: LoadCall, connections = 10, runs = 3, seconds = 2): Promise<LoadRun[]> {
  const once = (duration: number) =>
    new Promise<autocannon.Result>((resolve, reject) =>
      autocannon({ ...call, connections, duration, pipelining: 1 }, (err, res) => (err ? reject(err) : resolve(res))),
    )
  await once(1) // warm-up
  const out: LoadRun[] = []
  for (let i = 0; i < runs; i++) {
    const r = await once(seconds)
    if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} replies outside 2xx, ${r.errors} errors`)
    out.push({ rps: r.requests.average, p99: r.latency.p99 })
  }
  return out
}

/** Requests per second alone, as some rows report them. */
export async function requestsPerSecond(url: string, runs = 3, seconds = 2, connections = 10): Promise<number[]> {
  return (await load({ url }, connections, runs, seconds)).map((r) => r.rps)
}
