// The kit's dialog and loading toast (their styles are in the entry's, see vant-base.ts). The first
// screen draws neither, so `ui.ts` loads this module on first use.
export { showDialog, showLoadingToast } from 'vant'
