// Vite plugin: the scripts a page runs as it opens are compiled whole while they download.
// V8 compiles a function only when it is first called, on the page's own thread; the first
// screen calls most of its code at once, so at launch that compiling stood between the
// replies being in and the home tab being drawn. The magic comment at the head of a file asks
// the browser to compile all of its functions eagerly, on a background thread as the file
// streams in (Chromium's explicit compile hints; to other browsers it is a comment).
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/** The scripts a built page loads by itself (module scripts and module preloads), as paths of the build. */
export function scriptsOf(html: string): string[] {
  const found: string[] = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\s(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1]
    if (!src || /^(?:[a-z]+:)?\/\//i.test(src)) continue
    if (tag.startsWith('<link') && !/\srel="modulepreload"/.test(tag)) continue
    found.push(src.replace(/^\.?\//, ''))
  }
  return found
}

/** `start` and every chunk they import statically: what a page runs when it opens. */
export function chunksRunAtLoad(start: readonly string[], imports: Record<string, readonly string[]>): Set<string> {
  const found = new Set<string>()
  const stack = [...start]
  while (stack.length) {
    const f = stack.pop()!
    if (found.has(f) || !imports[f]) continue
    found.add(f)
    stack.push(...imports[f])
  }
  return found
}

export function compileHints(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    // on the written files: the build still adds to a chunk's head (its preload map) after the
    // bundle is generated, and the hint must come first; before the compressed copies are made
    writeBundle(options, bundle) {
      const imports: Record<string, readonly string[]> = {}
      const start: string[] = []
      for (const [file, c] of Object.entries(bundle)) {
        if (c.type === 'chunk') imports[file] = c.imports
        else if (file.endsWith('.html')) start.push(...scriptsOf(String(c.source)))
      }
      for (const file of chunksRunAtLoad(start, imports)) {
        const at = path.join(options.dir!, file)
        const code = readFileSync(at, 'utf8')
        if (!code.startsWith(COMPILE_ALL_HINT)) writeFileSync(at, COMPILE_ALL_HINT + '\n' + code)
      }
    },
  }
}
