// The one place where an adapter is installed and read.
import type { Platform } from './types'

export * from './types'

let current: Platform | null = null

export function installPlatform(p: Platform): Platform {
  current = p
  return p
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed')
  return current
}
