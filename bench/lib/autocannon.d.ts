// The part of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string
      connections?: number
      /**
       * In seconds, unlike the latency figures, which are in milliseconds.
       */
      duration?: number
      pipelining?: number
      method?: string
      headers?: Record<string, string>
      body?: string
    }
    interface Histogram {
      average: number
      mean: number
      min: number
      max: number
      p50: number
      p99: number
    }
    interface Result {
      /**
       * Samples of requests completed per second, so `average` is the throughput.
       */
      requests: Histogram
      latency: Histogram
      non2xx: number
      errors: number
      timeouts: number
    }
  }
  // With a callback the outcome arrives there, so the return value is left untyped.
  function autocannon(opts: autocannon.Options, cb: (err: Error | null, res: autocannon.Result) => void): unknown
  export default autocannon
}
