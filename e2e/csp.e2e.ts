// Every built screen under the service's Content-Security-Policy, opened from the address bar as
// the demo member with the data it shows, and a few of the layers screens open (the consent
// panel, toasts, the region picker). No violation may be reported: neither a
// securitypolicyviolation event in the page nor a CSP message on the console. A script added
// at the end proves that the policy is in force and that violations are heard.
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBERS, LONG, openPhone, signInFromFirstStart, toast, top, useJourney } from './harness'
import { BUILT_SCREENS as built, openScreen } from './screens'

const j = useJourney()

describe('the content security policy', () => {
  it('lets every built screen draw without a violation', async () => {
    const phone = (j.phone = await openPhone())
    const { page, context } = phone
    const violations: string[] = []
    await context.exposeBinding('reportViolation', (_source, text: string) => { violations.push(text) })
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        ;(window as unknown as { reportViolation(t: string): void }).reportViolation(
          `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`)
      })
    })
    page.on('console', (m) => { if (/Content Security Policy|Refused to/i.test(m.text())) violations.push('console: ' + m.text()) })

    const first = await page.goto(j.service.url)
    const csp = first!.headers()['content-security-policy']
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("script-src 'self'")
    await signInFromFirstStart(phone, DEMO_MEMBERS.lead.UserName)

    expect(built.length).toBeGreaterThan(15)
    for (const p of built) {
      await openScreen(page, j.service.url, p.route)
      await phone.shot('csp' + p.route.replace(/\//g, '-'))
      expect.soft(violations, p.route).toEqual([])
    }

    // layers over a screen: the region picker of the address editor
    await page.goto(j.service.url + 'pages/my/address/addressedit')
    await top(page).getByRole('button', { name: '选择所在地区' }).click()
    await expect.poll(() => page.locator('.region-picker').isVisible(), LONG).toBe(true)
    await phone.shot('csp-region-picker')
    // and a toast: the login screen sent empty (its message, not the hidden loading indicator, which is a toast too)
    await page.goto(j.service.url + 'pages/login/login/login')
    await top(page).getByRole('button', { name: '确认登录' }).click()
    await expect.poll(() => toast(page, '请输入手机号').isVisible(), LONG).toBe(true)
    await page.waitForTimeout(300)
    expect(violations).toEqual([])

    // the policy is in force: an inline script is refused, and the refusal is heard
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.inlineRan = true'
      document.head.append(s)
    })
    await expect.poll(() => violations.some((v) => v.startsWith('script-src')), LONG).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined()
  })
})
