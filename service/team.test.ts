// Team entries, seats and grabbing, the B-round queue, the lounge, draws and referrals.
import { describe, expect, it } from 'vitest'
import { teamMemberName } from './db/demo-members'
import { build, DEMO, DEMO_ID, demoRows, expectRefusal, member } from './testing'

describe('team', () => {
  it('lists the entries of categories A, B and C with their details', async () => {
    const app = await build()
    const me = await member(app)
    const entries = (await me('POST', 'Team/CurrentV2')).body.res_data
    // The order matters: the steps below take the team, queue and lounge ids from entries 0, 1 and
    // 2.
    expect(entries.map((e: any) => e.Category)).toEqual(['A', 'B', 'C'])
    const a = (await me('POST', 'Team/CurTeamUsers/' + entries[0].TeamId)).body.res_data
    expect(a.InviteCode).toBe('VM8888')
    // Comparing sets checks that levels 1 to 4 all occur and no others, whatever the number of
    // seats on each.
    expect(new Set(a.DetailUsers.map((s: any) => s.Lev))).toEqual(new Set([1, 2, 3, 4]))
    expect(a.DetailUsers.filter((s: any) => s.IsCurrent === 1)).toHaveLength(1)
    // RowStatus 1 marks a free seat. In the demo data that is the top seat alone, and the grab
    // tests below depend on it.
    expect(a.DetailUsers.filter((s: any) => s.RowStatus === 1)).toEqual([expect.objectContaining({ Lev: 1 })])
    const b = (await me('POST', 'Team/QueueInfo/' + entries[1].GameUserId)).body.res_data
    expect(b.SN).toBe(7)
    expect(b.GroupA).toHaveLength(5)
    // The pattern demands a masked mobile number: three digits, four stars, four digits.
    expect(b.GroupA[0]).toMatchObject({ UserId: expect.any(Number), UserName: expect.stringMatching(/^\d{3}\*{4}\d{4}$/), IsMerge: expect.any(Number) })
    // The lounge gives its category as the number 3, where the entry list uses the letter C.
    expect((await me('GET', 'Lounge/GameUserId/' + entries[2].GameUserId)).body.res_data.Category).toBe(3)
  })

  it('grabs the free top seat once; the old seat becomes free', async () => {
    const app = await build()
    const me = await member(app)
    // Asks the server again on each call, so the state after the grab is what was stored and not a
    // copy held by the test.
    const seats = () => me('POST', 'Team/CurTeamUsers/' + demoRows(app).team(DEMO.member)).then((r) => r.body.res_data.DetailUsers)
    const top = (await seats()).find((s: any) => s.Lev === 1)
    expect((await me('POST', 'TeamUsers/Grab/' + top.Kid)).body.code).toBe(0)
    const after = await seats()
    expect(after.find((s: any) => s.Lev === 1)).toMatchObject({ UserId: DEMO_ID.member, IsCurrent: 1, RowStatus: 0 })
    // Exactly one seat for the member shows that the grab moved them; had the old seat stayed
    // taken, two would be found.
    expect(after.filter((s: any) => s.UserId === DEMO_ID.member)).toHaveLength(1)
    // The same seat again, now held by the caller: it is no longer free, so even its holder is
    // refused.
    expectRefusal((await me('POST', 'TeamUsers/Grab/' + top.Kid)).body, '该座位不可抢')
  })

  // The ids in these paths refer to rows of the demo data, so a change to that data can make a
  // case fail for another reason than the one it names.
  it.each([
    ['a seat that is not free', 'TeamUsers/Grab/4', '该座位不可抢'],
    ['a team the member is not in', 'Team/CurTeamUsers/2', '无权查看该团队'],
    ['another member\'s queue', 'Team/QueueInfo/21', '暂无排队信息'],
    ['another member\'s lounge', 'Lounge/GameUserId/21', '暂无待拼信息'],
    ['a draw of another member', 'TeamDraw/Draw/99', '抽签不存在'],
    ['a seat id that is not a number', 'TeamUsers/Grab/abc', '座位ID不正确'],
  ])('refuses %s', async (_l, path, msg) => {
    const app = await build()
    const me = await member(app)
    // The lounge route is read with GET, the others in the table with POST.
    const r = await me(path.startsWith('Lounge') ? 'GET' : 'POST', path)
    expectRefusal(r.body, msg)
    // A refusal must not carry data along with its message.
    expect(r.body.res_data).toBeUndefined()
  })

  it('two members grabbing the one free seat at once: exactly one gets it, the other a refusal', async () => {
    const app = await build()
    const rival = teamMemberName(10003) // seated on the third level of the lead member's team
    // Two separate logins on the same server, so the requests compete for the same stored seat.
    const [first, second] = [await member(app), await member(app, rival)]
    const seats = () => first('POST', 'Team/CurTeamUsers/' + demoRows(app).team(DEMO.member)).then((r) => r.body.res_data.DetailUsers as any[])
    const top = (await seats()).find((s) => s.Lev === 1)
    // Both requests are sent before either answer is awaited. Who wins is left open; the checks
    // below work out the winner from the replies.
    const replies = await Promise.all([first('POST', 'TeamUsers/Grab/' + top.Kid), second('POST', 'TeamUsers/Grab/' + top.Kid)])
    const won = replies.filter((r) => r.body.code === 0)
    const lost = replies.filter((r) => r.body.code !== 0)
    expect(won).toHaveLength(1)
    expect(lost).toHaveLength(1)
    expectRefusal(lost[0].body, '该座位不可抢')
    const [a, b] = [DEMO_ID.member, demoRows(app).memberId(rival)]
    // Promise.all keeps the order of its inputs, so replies[0] belongs to the first member
    // whichever request finished earlier.
    const winner = replies[0].body.code === 0 ? a : b
    const loser = winner === a ? b : a
    const after = await seats()
    expect(after.find((s) => s.Lev === 1)).toMatchObject({ UserId: winner, RowStatus: 0 })
    // the winner's old seat is free; the loser keeps its seat
    expect(after.filter((s) => s.UserId === winner)).toHaveLength(1)
    // Both members start on level 3, so this check holds for either loser. It also catches a
    // refused grab that had already cleared the loser's old seat.
    expect(after.filter((s) => s.UserId === loser)).toEqual([expect.objectContaining({ Lev: 3 })])
  })

  it('a member outside the team cannot grab its seat', async () => {
    const app = await build()
    const other = await member(app, DEMO.second)
    // The message is about the team and not the seat, which tells this refusal apart from that for
    // a seat already taken.
    expectRefusal((await other('POST', 'TeamUsers/Grab/1')).body, '无权操作该团队')
  })
})

describe('draw', () => {
  it('answers a pending draw once, with a fixed result, and then none is left', async () => {
    const app = await build()
    const me = await member(app)
    const d = (await me('POST', 'TeamDraw/CheckDraw')).body.res_data
    expect(d.Kid).toBeGreaterThan(0)
    expect(d.DrawData.split(',')).toHaveLength(3)
    const r = (await me('POST', 'TeamDraw/Draw/' + d.Kid)).body.res_data
    expect(r.drawIndex).toBeGreaterThanOrEqual(0)
    expect(r.drawIndex).toBeLessThan(9)
    // There are nine possible results, 0 to 8, and three groups, so the remainder picks the group:
    // 7 % 3 is 1, which gives B组.
    expect(r.drawMsg).toContain(['A组', 'B组', 'C组'][r.drawIndex % 3])
    expectRefusal((await me('POST', 'TeamDraw/Draw/' + d.Kid)).body, '该抽签已完成')
    // With no draw pending, CheckDraw still answers with data, and Kid 0 stands for none.
    expect((await me('POST', 'TeamDraw/CheckDraw')).body.res_data.Kid).toBe(0)
    // The demo member starts with three entries; the finished draw adds the fourth.
    expect((await me('POST', 'Team/CurrentV2')).body.res_data).toHaveLength(4)

    // A second, fresh server must give the same result for the same draw id, so the outcome may
    // not depend on chance or on the running instance.
    const again = await build()
    const same = await member(again)
    expect((await same('POST', 'TeamDraw/Draw/' + d.Kid)).body.res_data).toEqual(r)
  })
})

describe('draw, at once', () => {
  it('the same draw drawn twice at once: one result, the other "该抽签已完成", one waiting area', async () => {
    const app = await build()
    const me = await member(app)
    const d = (await me('POST', 'TeamDraw/CheckDraw')).body.res_data
    const replies = await Promise.all([me('POST', 'TeamDraw/Draw/' + d.Kid), me('POST', 'TeamDraw/Draw/' + d.Kid)])
    // Sorted because either request may win: one succeeds with code 0, the other is refused with
    // code 1.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    expectRefusal(replies.find((r) => r.body.code !== 0)!.body, '该抽签已完成')
    const entries = (await me('POST', 'Team/CurrentV2')).body.res_data
    // One C entry exists beforehand and the draw adds one. Three would mean that both requests had
    // created a waiting area.
    expect(entries.filter((e: any) => e.Category === 'C')).toHaveLength(2)
  })
})

describe('game users and referrals', () => {
  it('counts recruits and walks down three levels', async () => {
    const app = await build()
    const me = await member(app)
    const g = (await me('GET', 'GameUser/Current')).body.res_data
    expect(g).toMatchObject({ UserId: DEMO_ID.member, RecomNum: 2, Score: 1 })
    // The path takes the game user's Kid, not the member's UserId; each level below passes on the
    // Kid it got from the level above.
    const l1 = (await me('GET', 'GameUser/Recom/' + g.Kid)).body.res_data
    expect(l1.map((x: any) => x.UserId)).toEqual([10003, 10004])
    const l2 = (await me('GET', 'GameUser/Recom/' + l1[0].Kid)).body.res_data
    // The order counts: the first recruit of the first branch has one recruit of their own, and
    // the next step follows that one to level 3.
    expect(l2.map((x: any) => x.RecomNum)).toEqual([1, 0])
    const l3 = (await me('GET', 'GameUser/Recom/' + l2[0].Kid)).body.res_data
    expect(l3.map((x: any) => x.UserId)).toEqual([10007])
    // below the third level, and outside the member's tree, nothing is shown
    expectRefusal((await me('GET', 'GameUser/Recom/' + l3[0].Kid)).body, '无权查看该会员的推荐记录')
    // Game user 8 lies outside the member's tree and gets the same message as a level too deep, so
    // the answer does not tell the two apart.
    expectRefusal((await me('GET', 'GameUser/Recom/8')).body, '无权查看该会员的推荐记录')
    // The shortcut without an id lists the direct recruits, and its length agrees with RecomNum
    // above.
    expect((await me('POST', 'GameUser/Current/Recom')).body.res_data).toHaveLength(2)
  })

  it('has no game user for a member who has not joined', async () => {
    const app = await build()
    const newcomer = await member(app, DEMO.newcomer)
    expectRefusal((await newcomer('GET', 'GameUser/Current')).body, '您还没有参与团队')
    // Having no teams is a normal state here: the entry list is empty, while the game user look-up
    // above refuses.
    expect((await newcomer('POST', 'Team/CurrentV2')).body.res_data).toEqual([])
  })
})
