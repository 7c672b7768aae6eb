/*
 * Checks the two halves of the prerendered box without running a build or Vue's renderer. The
 * reveal script runs in a separate VM context against hand-made browser objects, and the markup
 * builders get short HTML strings whose output is compared as text.
 */
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { FIRST_BANNER_ID, FIRST_FRAME_ID } from '../app/framework/firstFrame'
import { frameBlock, liftStyleAttributes, revealScript } from './prerender'

/** Runs the reveal lines at `href` with `stored` as the consent record; whether the frame shows. */
function revealed(href: string, stored: string | null | Error): boolean {
  // Starts hidden like the real box. The script only ever sets this to false, so each of its early
  // returns leaves the frame hidden.
  const frame = { hidden: true }
  const u = new URL(href, 'https://app.example')
  const localStorage = {
    getItem: () => {
      if (stored instanceof Error) throw stored
      return stored
    },
  }
  const document = { getElementById: (id: string) => (id === FIRST_FRAME_ID ? frame : null) }
  // The new context has the language's own built-ins, such as JSON and Number, but no browser
  // globals. Whatever else revealScript comes to use must be passed in here.
  runInNewContext(revealScript(), { location: { pathname: u.pathname, search: u.search }, localStorage, document, URLSearchParams })
  return !frame.hidden
}

describe('the first frame', () => {
  // A missing record passes through JSON.parse as null and Number makes it 0, so it is refused
  // just like '0'; 'not json' and the refused storage throw and end in the script's catch.
  it.each([
    ['/', '1', true],
    ['/index.html', '1', true],
    ['/pages/index/index?x=1', '1', true],
    // the first start asks for the consent first
    ['/', null, false],
    ['/', '0', false],
    ['/', 'not json', false],
    ['/', new Error('storage refused'), false],
    // a start at another page goes through the entry screen to that page, not to the home tab
    ['/?to=%2Fpages%2Fmy%2Fteam%2Fteam', '1', false],
    ['/pages/my/team/team', '1', false],
    ['/pages/home/home/home', '1', false],
  ])('at %s with consent %s: shown %s', (href, stored, shown) => {
    expect(revealed(href, stored as string | null | Error)).toBe(shown)
  })

  it('carries no style attribute: each becomes a rule of its own sheet', () => {
    const { markup, css } = liftStyleAttributes('<div style="height:50px;"><i style="color:&quot;x&quot;"></i><b class="a"></b></div>')
    expect(markup).toBe('<div data-frame-style="0"><i data-frame-style="1"></i><b class="a"></b></div>')
    expect(css).toBe('[data-frame-style="0"]{height:50px;}[data-frame-style="1"]{color:"x"}')
    // The template is joined to the frame before styles are lifted, so one count runs through
    // both: the paragraph gets 0 and the banner's picture 1.
    const block = frameBlock({ frame: '<p style="top:0">x</p>', banner: { picture: '<img alt="b" style="object-fit:cover">', place: '.b' } })
    expect(block).not.toMatch(/\sstyle=/)
    expect(block).toMatch(new RegExp(`<div id="${FIRST_FRAME_ID}"[^>]* hidden[^>]*><p data-frame-style="0">x</p><template id="${FIRST_BANNER_ID}" data-place=".b"><img alt="b" data-frame-style="1"></template></div><script>`))
    expect(block).toContain('[data-frame-style="1"]{object-fit:cover}')
  })

  it('names the first banner\'s place in an attribute that holds any selector', () => {
    const block = frameBlock({ frame: '', banner: { picture: '<img>', place: '.a[data-x="1"] .b' } })
    expect(block).toContain(`data-place=".a[data-x=&quot;1&quot;] .b"`)
  })
})
