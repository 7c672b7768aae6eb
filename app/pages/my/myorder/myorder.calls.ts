// The order list's first calls: the sign-in check, then the first page of the status asked for.
import type { RequestOf } from '@contract/requests'
import { defineScreenCalls } from '@/static/api/ahead'

export const ORDER_PAGE_SIZE = 10
export const orderAsk = (PageIndex: number, PageSize: number, OrderStatus: string): RequestOf<'getMyOrderList'> => ({ PageIndex, PageSize, OrderStatus })

export default defineScreenCalls({
  login: { request: () => ({ endpoint: 'checkLogin' }) },
  orders: { after: 'login', request: (q) => ({ endpoint: 'getMyOrderList', arg: orderAsk(1, ORDER_PAGE_SIZE, q.status || '') }) },
})
