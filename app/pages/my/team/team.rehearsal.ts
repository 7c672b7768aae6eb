// One drawing for each kind of entry (A round, B round, waiting area), with text in every style
// that body shows: a taken, an empty, the member's own and a free top seat, the merge tags and
// line, the code. The seat pictures come with the first drawing, so that the team is drawn with
// them.
import { defineRehearsal, type RehearsalDraw } from '@/framework/rehearsal'
import levB from '@/static/icon/lev-b.png'
import levC2 from '@/static/icon/lev-c2.png'
import factory, { type TeamSeat } from './team'

type Draw = RehearsalDraw<ReturnType<typeof factory>>
type Category = 'A' | 'B' | 'C'

const seat = (Lev: number, SeatName: string, UserId: number, more: Partial<TeamSeat> = {}): TeamSeat => ({ Lev, SeatName, UserId, ...more })

const ROUNDS: Record<Category, Draw['state']> = {
  A: {
    TeamInviteCode: 'VM0000',
    C2: seat(1, '经理', 10000, { RowStatus: 1 }),
    BArray: [seat(3, '店长', 10001, { IsCurrent: 1 }), seat(3, '店长', 0)],
    DArray: [seat(4, '会员', 10002), seat(4, '会员', 0), seat(4, '会员', 10003, { IsCurrent: 1 })],
    TeamAData: { IsMerge: 1, MergeRatio: 1 },
  },
  B: { TeamBData: { SN: 1, MergeRatio: 1, GroupA: [{ UserId: 10000, UserName: '13800000000', IsMerge: 1 }] } },
  C: { TeamCData: { Category: 3 } },
}

/** The drawing for one kind of entry: two entries, so that the header's arrow is drawn too. */
export function roundDraw(Category: Category): Draw {
  const entry = { TeamId: 1, Category, GameUserId: 0, UserId: 0, MarketGroup: '华东' }
  return {
    state: { TeamArray: [entry, { ...entry, TeamId: 2 }], ...ROUNDS[Category] },
    // the copy asks for no QR picture: the address of a made-up code names nothing
    page: { qrCal: '' },
  }
}

export default defineRehearsal(factory, {
  draws: (['A', 'B', 'C'] as const).map(roundDraw),
  pictures: [levB, levC2],
})
