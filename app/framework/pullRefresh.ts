// Vant's pull-to-refresh with its styles, in a file of its own: only the screens the registry
// lets pull to refresh draw it, and none of them is the first screen. The page table brings it
// along (page-loaders.ts), so it is there before any such screen shows.
import 'vant/es/pull-refresh/style'

export { PullRefresh as default } from 'vant'
