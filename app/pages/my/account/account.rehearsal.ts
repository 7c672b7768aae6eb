// A row of each kind, and the screen's pictures, so that they do not land after the tap's
// first drawing and make it draw again.
import { defineRehearsal } from '@/framework/rehearsal'
import addIcon from '@/static/icon/balance-add.png'
import minusIcon from '@/static/icon/balance-minus.png'
import factory, { HEADER_PICTURE } from './account'

export default defineRehearsal(factory, {
  draws: [{
    state: {
      UserId: 10001, bShowWithdrawal: true, Balance: 1, SPNYLock: 1,
      PageObj: {
        DataArray: [
          { Kid: 1, ItemName: '收入', PaymentDate: '2026-01-01 00:00:00', Amount: 1, Direction: 1 },
          { Kid: 2, ItemName: '支出', PaymentDate: '2026-01-01 00:00:00', Amount: 1, Direction: -1 },
        ],
      },
    },
  }],
  pictures: [addIcon, minusIcon, HEADER_PICTURE],
})
