// The notice screen: one fixed text, nothing fetched.
import { definePage } from '@/framework/definePage'

export default definePage(() => ({ state: {} }))
