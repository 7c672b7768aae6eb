// A member in every row (the bank card row too); the picture is the one the screen shows
// before the member's own arrives.
import { defineRehearsal } from '@/framework/rehearsal'
import factory from './myinfo'

export default defineRehearsal(factory, {
  draws: [{ state: { user: { Kid: 10001, UserName: '13800000000', NickName: '昵称' }, bShowWithdrawal: true } }],
})
