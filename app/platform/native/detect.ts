// Whether the app runs in a phone shell, read without loading any of the shell's code:
// Capacitor's bridge is on the window before any script of the app runs.
export function isNativeShell(win: Window = window): boolean {
  const cap = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}
