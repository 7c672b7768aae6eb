// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { trackFocusModality } from './focusModality'

const kind = () => document.documentElement.dataset.input
/**
 * Sent from the body, the events pass the tracker's capture listeners on the document.
 */
const key = (k: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
const touch = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))

let stop: () => void
// Tracking sets "pointer" at once, so no test inherits the kind the last one left; stop() takes
// the listeners off the shared document.
beforeEach(() => { stop = trackFocusModality(document) })
afterEach(() => stop())

describe('how the member works, for the focus ring', () => {
  it('starts as a touch, turns to the keyboard with a key that moves the focus, and back with a touch', () => {
    expect(kind()).toBe('pointer')
    key('Tab')
    expect(kind()).toBe('keyboard')
    touch()
    expect(kind()).toBe('pointer')
    key('ArrowDown')
    expect(kind()).toBe('keyboard')
  })

  // None of these is in MOVING_KEYS, Enter and Backspace included, so the starting "pointer"
  // stays.
  it.each(['5', 'a', 'Enter', ' ', 'Backspace', 'Unidentified'])('typing %j into a field is not keyboard use (a phone types too)', (k) => {
    key(k)
    expect(kind()).toBe('pointer')
  })
})
