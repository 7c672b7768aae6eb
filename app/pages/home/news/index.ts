// The news list: registered but not used yet; it shows and fetches nothing.
import { definePage } from '@/framework/definePage'

export default definePage(() => ({ state: {} }))
