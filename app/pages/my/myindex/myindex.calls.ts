// The member tab's first calls: the sign-in check, then the member with its order counts.
import type { RequestOf } from '@contract/requests'
import { defineScreenCalls } from '@/static/api/ahead'

export const MEMBER_TAB_ASK = { IncludeWallet: '0', IncludeOrder: '1' } as const satisfies RequestOf<'getCurrent'>

export default defineScreenCalls({
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  user: { after: 'login', request: () => ({ endpoint: 'getCurrent', arg: MEMBER_TAB_ASK }) },
})
