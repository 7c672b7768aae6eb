// The demo members that tests, journeys and benchmarks sign in as, with the demo passwords.
// The demo data (seed.ts) creates them from here; nothing else may spell them out.

/** Every demo member's password. */
export const DEMO_PASSWORD = 'Velmora#2026'
/** The payment password of the members that have one (the lead member and the second one). */
export const DEMO_PAY_PASSWORD = 'Pay#2026'

export const DEMO_MEMBERS = {
  /** 林晓: activated, with orders, addresses, coupons, a bank card, team entries and a payment password. */
  lead: { Kid: 10001, UserName: '13800000001' },
  /** Not activated: may buy the gift pack; invitation code VM8888 on file. */
  newcomer: { Kid: 10002, UserName: '13800000002' },
  /** 周岚: the second member allowed to transfer. */
  second: { Kid: 10021, UserName: '13800000021' },
} as const

/** The team members 10003 – 10020: "139" and the member id padded to 8 digits. */
export const teamMemberName = (kid: number) => '139' + String(kid).padStart(8, '0')
