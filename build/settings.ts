// Build settings behind the `config` record. An empty host means "the page's own origin".
export interface HostSettings {
  api: string
  auth: string
  img: string
  appleId: string
}

/** Plain HTTP is allowed only for the local machine. */
export function checkHost(name: string, value: string): void {
  if (!value) return
  let u: URL
  try {
    u = new URL(value)
  } catch {
    throw new Error(`${name}: not an address: ${value}`)
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && local)) {
    throw new Error(`${name}: plain HTTP is refused for ${u.hostname}; use an HTTPS address`)
  }
  if (value.endsWith('/')) throw new Error(`${name}: no trailing slash: ${value}`)
}

export function readHostSettings(env: Record<string, string | undefined>): HostSettings {
  const s: HostSettings = {
    api: env.VELMORA_API_DOMAIN ?? '',
    auth: env.VELMORA_AUTH_DOMAIN ?? '',
    img: env.VELMORA_IMG_DOMAIN ?? '',
    appleId: env.VELMORA_APPLE_ID ?? '',
  }
  checkHost('VELMORA_API_DOMAIN', s.api)
  checkHost('VELMORA_AUTH_DOMAIN', s.auth)
  checkHost('VELMORA_IMG_DOMAIN', s.img)
  return s
}

/**
 * Members offered the transfer action, as a comma-separated list of member ids
 * (`VELMORA_TRANSFER_MEMBERS`). Empty: the app's own default pair.
 */
export function readTransferMembers(env: Record<string, string | undefined>): string {
  const v = (env.VELMORA_TRANSFER_MEMBERS ?? '').trim()
  if (v === '') return ''
  const ids = v.split(',').map((s) => s.trim())
  for (const id of ids) {
    if (!/^[1-9][0-9]{0,15}$/.test(id)) throw new Error(`VELMORA_TRANSFER_MEMBERS: not a member id: ${JSON.stringify(id)}`)
  }
  return ids.join(',')
}
