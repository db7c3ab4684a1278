import type { Plugin } from 'postcss'

/**
 * 750rpx is the width of the app column. The column is the screen on a phone and at most 480px on a
 * wide screen, so rpx turns into a multiple of a CSS variable set by the shell rather than into vw.
 */
export function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'pivora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(re, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpx.postcss = true
