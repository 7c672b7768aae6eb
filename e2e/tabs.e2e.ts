// Two tabs of one member whose access token has expired, started at once: one refresh for
// both, the second tab takes up the pair the first stored, and neither is signed out.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, top, useJourney } from './harness'

const MEMBER = DEMO_MEMBERS.lead.UserName
const j = useJourney()

/** The member tab shows the member's name, not the login button. */
const signedIn = async (page: Page) => (await top(page).locator('.member-head__name').count()) > 0 && (await top(page).locator('.member-head__name').innerText()) === '林晓'

describe('two tabs', () => {
  it('refresh an expired token once between them and both stay signed in', async () => {
    const phone = (j.phone = await openPhone(j.service.url))
    const { page, context } = phone
    await signInFromFirstStart(phone, MEMBER)
    const second = await context.newPage()
    await second.goto(j.service.url + 'pages/my/myindex/myindex')
    await expect.poll(() => signedIn(second), LONG).toBe(true)

    expect((await j.service.dev('dev/expire-tokens', { UserName: MEMBER })).code).toBe(0)
    // the refresh takes a while to answer, so the second tab meets its 401 while the first refreshes
    let refreshes = 0
    await context.route('**/api/Authentication/Refresh', async (route) => {
      refreshes++
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await Promise.all([page.reload(), second.reload()])
    await expect.poll(() => signedIn(page), LONG).toBe(true)
    await expect.poll(() => signedIn(second), LONG).toBe(true)
    expect(refreshes).toBe(1)
    await phone.shot('tabs-01-first-tab-signed-in')

    // and the pair they share goes on working in both
    await Promise.all([page.reload(), second.reload()])
    await expect.poll(() => signedIn(page), LONG).toBe(true)
    await expect.poll(() => signedIn(second), LONG).toBe(true)
    expect(refreshes).toBe(1)
  })
})
