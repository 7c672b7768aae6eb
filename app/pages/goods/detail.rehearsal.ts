// Drawn once out of sight when fetched ahead, with texts in every style a product shows.
import { defineRehearsal } from '@/framework/rehearsal'
import factory from './detail'

export default defineRehearsal(factory, {
  draws: [{ state: { PdName: '商品名称', SubTitle: '商品描述', PdSpec: '规格' } }],
})
