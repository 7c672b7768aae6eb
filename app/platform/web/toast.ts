// Vant's toast in a file of its own, with its styles and the popup it is drawn in: the first
// screen shows no message, so this code is fetched when the browser is first idle, or with the
// first message or loading indicator, whichever comes first.
import 'vant/es/toast/style'
import { allowMultipleToast } from 'vant'

// several at once, each closed through its own handle (see ui.ts)
allowMultipleToast()

export { showLoadingToast, showToast } from 'vant'
