// Empty (as a new address opens, with its placeholders) and filled in (as an address to change
// shows).
import { defineRehearsal } from '@/framework/rehearsal'
import factory from './addressedit'

export default defineRehearsal(factory, {
  draws: [
    {},
    { state: { Consignee: '收货人', Mobile: '13800000000', ProvCityText: '北京市 北京市 东城区', DetailedAddress: '详细地址', IsDefault: 1 } },
  ],
})
