// Stand-ins for browser objects in the adapter's Node tests.
export { memoryStorage as fakeLocalStorage } from './storage'

/** Every value written to a Storage, for checks of what is kept at rest. */
export function storedText(local: Storage): string {
  let all = ''
  for (let i = 0; i < local.length; i++) {
    const k = local.key(i)!
    all += k + '=' + local.getItem(k) + '\n'
  }
  return all
}
