// The kit's base styles the shell itself needs. Kit parts load their own styles with the pages that
// draw them (the dialog and the loading toast with `ui-kit.ts`); the icon font is left out of the
// entry: pages that show the kit's icons import 'vant/es/icon/style' themselves.
import 'vant/es/style/base.css'
