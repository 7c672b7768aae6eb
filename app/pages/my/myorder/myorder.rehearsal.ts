// Cards in every style the list shows: an unpaid order with a coupon and its buttons, a
// completed one, and the end line.
import { defineRehearsal } from '@/framework/rehearsal'
import factory from './myorder'

export default defineRehearsal(factory, {
  draws: [{
    state: {
      dataArray: [
        { Kid: -1, OrderDate: '2024-01-01 00:00:00', OrderStatus: 0, Category: 'Mall', CouponAmount: 1, TotalPayable: 1, Child: [{ Kid: -1, GoodsPic: '', GoodsName: '商品', SalePrice: 1, Quantity: 1 }] },
        { Kid: -2, OrderDate: '2024-01-01 00:00:00', OrderStatus: 10, Category: 'Point', CouponAmount: 0, TotalPayable: 1, Child: [] },
      ],
      Flag: true,
      PageIndex: 2,
    },
  }],
})
