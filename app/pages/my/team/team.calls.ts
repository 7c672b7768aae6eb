// The team's first calls: the sign-in check, the member's entries, then beside each other the
// first entry's details (by its round) and the pending draw.
import type { TeamEntry } from '@contract/records'
import { defineScreenCalls } from '@/static/api/ahead'

export default defineScreenCalls({
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  entries: { after: 'login', request: () => ({ endpoint: 'getMyTeamV2' }) },
  details: {
    after: 'entries',
    request: (_q, a) => {
      const first = (Array.isArray(a.entries?.res_data) ? a.entries.res_data[0] : undefined) as TeamEntry | undefined
      if (first?.Category === 'A') return { endpoint: 'getMyTeamUsers', arg: first.TeamId }
      if (first?.Category === 'B') return { endpoint: 'getQueueInfo', arg: first.GameUserId }
      if (first?.Category === 'C') return { endpoint: 'getLoungeByGid', arg: first.GameUserId }
      return null
    },
  },
  draw: { after: 'entries', request: () => ({ endpoint: 'getMyDraw' }) },
})
