// Vant's dialog in a file of its own, with its buttons and styles: no screen shows a dialog as
// the app starts (the entry screen's update question comes only when there is an update), so
// it loads with the first dialog instead of riding in the first screen.
import 'vant/es/dialog/style'

export { closeDialog, showDialog } from 'vant'
