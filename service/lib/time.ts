// Dates as the service formats them: "YYYY-MM-DD HH:mm:ss" in China time.
const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The service's clock: tests set the time. */
export interface Clock {
  now(): number
  /** Now as the service writes dates. */
  date(): string
}

export const clockOf = (now: () => number): Clock => ({ now, date: () => formatDate(now()) })
