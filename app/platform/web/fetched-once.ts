// Code fetched on first use: one fetch for all callers, and after a failure (offline) the
// next caller asks for it again.
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let code: Promise<T> | null = null
  return () => {
    if (!code) {
      code = load()
      code.catch(() => { code = null })
    }
    return code
  }
}
