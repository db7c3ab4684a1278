// The kit's styles the shell itself needs, the popup family's among them: they come before every
// page's styles, which override some of their rules (a page's own styles arrive later, and so would
// the dialog's if they came with `ui-kit.ts`). The icon font is left out of the entry: pages that
// show the kit's icons import 'vant/es/icon/style' themselves.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
