// The service worker that lets the installed app start without network (built by
// build/app-worker.ts). Registered once the page has loaded, so it never slows the first
// screen; a browser without workers, or one that refuses, simply runs the app online.
export function registerWorker(win: Window = window): void {
  const workers = win.navigator.serviceWorker
  if (!workers) return
  const register = () => { workers.register(import.meta.env.BASE_URL + 'sw.js', { scope: import.meta.env.BASE_URL }).catch(() => {}) }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
