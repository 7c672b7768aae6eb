// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activateByKeys } from './keyActivation'

let stop: () => void
let clicks: string[]
beforeEach(() => {
  document.body.innerHTML = `
    <div id="switch" role="switch" tabindex="0" aria-checked="false"></div>
    <div id="cell" role="button" tabindex="0"></div>
    <div id="link" role="link" tabindex="0"></div>
    <div id="off" role="button" tabindex="0" aria-disabled="true"></div>
    <div id="own" role="button" tabindex="0"></div>
    <button id="native"></button>
    <div id="plain" tabindex="0"></div>`
  clicks = []
  for (const el of document.querySelectorAll('[id]')) el.addEventListener('click', () => clicks.push(el.id))
  // This listener sits on the element itself, so it runs before the document's one as the event
  // bubbles up; activatedBy then finds defaultPrevented set and returns null.
  document.getElementById('own')!.addEventListener('keydown', (e) => e.preventDefault())
  stop = activateByKeys(document)
})
// The document outlives each test's markup, so a listener not stopped here would still answer the
// keys of the next test.
afterEach(() => stop())

/**
 * The event must bubble to reach the listener on the document, and must be cancelable, or the
 * preventDefault of 'own' would leave no trace to check.
 */
const press = (id: string, key: string) =>
  document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('Enter and Space on drawn controls', () => {
  it.each([
    ['switch', 'Enter', ['switch']],
    ['switch', ' ', ['switch']],
    ['cell', ' ', ['cell']],
    ['link', 'Enter', ['link']],
    ['link', ' ', []],
    ['off', 'Enter', []],
    ['own', 'Enter', []],
    ['native', 'Enter', []],
    ['plain', 'Enter', []],
    ['cell', 'a', []],
  ])('%s on %j clicks %j', (id, key, clicked) => {
    press(id, key)
    expect(clicks).toEqual(clicked)
  })
})
