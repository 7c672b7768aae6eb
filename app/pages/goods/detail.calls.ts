// The product detail's one call: the product of the address's id (none for an id that is not one).
import { defineScreenCalls } from '@/static/api/ahead'
import { ModToNumber } from '@/static/common/helpers'

export default defineScreenCalls({
  product: { request: (q) => (ModToNumber(q.id) === 0 ? null : { endpoint: 'getProduct', arg: ModToNumber(q.id) }) },
})
