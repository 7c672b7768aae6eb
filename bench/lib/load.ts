// Requests per second of the member service on one call, over loopback, bounded in time.
import autocannon from 'autocannon'

export async function requestsPerSecond(url: string, runs = 3, seconds = 2, connections = 10): Promise<number[]> {
  const once = (duration: number) =>
    new Promise<autocannon.Result>((resolve, reject) =>
      autocannon({ url, connections, duration, pipelining: 1 }, (err, res) => (err ? reject(err) : resolve(res))),
    )
  await once(1) // warm-up
  const out: number[] = []
  for (let i = 0; i < runs; i++) {
    const r = await once(seconds)
    if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} replies outside 2xx, ${r.errors} errors`)
    out.push(r.requests.average)
  }
  return out
}
