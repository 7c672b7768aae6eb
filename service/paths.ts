// The address prefixes the service answers besides the app's own pages and built files: the
// API, the demo routes, the pictures, the avatars and the update package. The dev server
// (vite.config.ts) passes exactly these on to the service; the service never serves the app
// under them.
export const SERVICE_PATHS = ['/api/', '/dev/', '/tavrin/', '/upload/', '/download/'] as const

export const isServicePath = (url: string) => SERVICE_PATHS.some((p) => url.startsWith(p))
