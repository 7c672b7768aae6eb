// The tests' DOM lays nothing out, so its IntersectionObserver would never see a picture come
// into view. Without one, pictures that wait for the view load at once (see components/inView).
// A test of that waiting installs an observer of its own.
if (typeof window !== 'undefined') Object.defineProperty(globalThis, 'IntersectionObserver', { value: undefined, configurable: true, writable: true })

// The submissions' keys come with the page table in the app, before any screen that submits
// (static/api/index.ts): here they are loaded up front, so a submission does not wait for
// their module to be compiled.
await import('./static/api/submissions')
export {}
