// The guide screen: registered, blank, opened by no screen.
import { definePage } from '@/framework/definePage'

export default definePage(() => ({ state: {} }))
