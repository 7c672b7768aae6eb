// Personal information's first calls: the withdrawal switch, and after the sign-in check the
// member and whether a payment password is set.
import type { RequestOf } from '@contract/requests'
import { defineScreenCalls } from '@/static/api/ahead'
import { WITHDRAWAL_PARAM } from '../account/account.calls'

export const MEMBER_ASK = { IncludeWallet: '0', IncludeOrder: '0' } as const satisfies RequestOf<'getCurrent'>

export default defineScreenCalls({
  params: { request: () => ({ endpoint: 'getParams', arg: WITHDRAWAL_PARAM }) },
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  user: { after: 'login', request: () => ({ endpoint: 'getCurrent', arg: MEMBER_ASK }) },
  payPwd: { after: 'login', request: () => ({ endpoint: 'hasPayPwd' }) },
})
