// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { freshPlatform } from '@/framework/testing'
import type { MemoryPlatform } from '@/platform/memory'
import factory from './account'
import AccountView from './account.vue'

let mem: MemoryPlatform
beforeEach(() => { mem = freshPlatform() })

/**
 * Builds the page without running onLoad, so no login or service reply is needed. The patch goes
 * into the reactive state, from which computed values such as bShowTransfer follow. Object.assign
 * is shallow: a patched PageObj replaces the whole object.
 */
const show = (patch: Record<string, unknown>) => {
  const page = factory()
  Object.assign(page.state, patch)
  return mount(AccountView, { props: { page }, global: { plugins: [Vant] } })
}
const actions = (w: ReturnType<typeof show>) => w.findAll('.account__action').map((b) => b.text())

describe('balance screen view', () => {
  // The two actions depend on separate conditions, the service parameter and the member id, so all
  // four combinations are tried. The divider appears only when both are shown.
  it.each([
    [{ bShowWithdrawal: true, UserId: 10001 }, ['提现', '转账'], 1],
    [{ bShowWithdrawal: true, UserId: 10002 }, ['提现'], 0],
    [{ bShowWithdrawal: false, UserId: 10021 }, ['转账'], 0],
    [{ bShowWithdrawal: false, UserId: 10002 }, [], 0],
  ])('%j shows the actions %j with %i divider', (patch, shown, dividers) => {
    const w = show(patch)
    expect(actions(w)).toEqual(shown)
    expect(w.findAll('.account__divider')).toHaveLength(dividers)
  })

  it('shows the balance with "SE", the locked row only above 0, and each row signed by its Direction alone', () => {
    const w = show({
      Balance: 16772.4, SPNYLock: 0,
      PageObj: { DataArray: [{ Kid: 1, ItemName: '收到转账', PaymentDate: 'd1', Amount: 12.5, Direction: '1' }, { Kid: 2, ItemName: '退回', PaymentDate: 'd2', Amount: -3, Direction: 1 }, { Kid: 3, ItemName: '购物', PaymentDate: 'd3', Amount: 8, Direction: -1 }] },
    })
    expect(w.get('.account__balance').text()).toBe('SE16772')
    expect(w.find('.account__lock').exists()).toBe(false)
    // The sign comes from Direction and the number is rounded separately: 12.5 gives '+13', -3
    // with Direction 1 keeps its own minus as '+-3', and 8 with Direction -1 gives '-8'.
    expect(w.findAll('.ledger__amount').map((a) => a.text())).toEqual(['+13', '+-3', '-8'])
    expect(w.findAll('.ledger__amount.is-income')).toHaveLength(2)
  })

  it('opens the withdrawal and the transfer screens', async () => {
    const w = show({ bShowWithdrawal: true, UserId: 10001 })
    // Clicked one after the other in display order, so the recorded routes must be withdrawal
    // first, then transfer.
    for (const b of w.findAll('.account__action')) await b.trigger('click')
    expect(mem.navs().map((n) => n.url)).toEqual(['/pages/my/withdrawal/index', '/pages/my/account/transfer'])
  })
})
