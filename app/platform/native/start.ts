// The shell's adapter with the real plugins, fetched by the composition root in a shell only.
import { createNativePlatform, type NativePlatform, type NativePlatformOptions } from './index'
import { loadPlugins } from './load-plugins'

export function startNativePlatform(opts: Omit<NativePlatformOptions, 'plugins'>): Promise<NativePlatform> {
  return createNativePlatform({ ...opts, plugins: loadPlugins() })
}
