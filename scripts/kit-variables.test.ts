/*
 * Checks how the kit's root variables are moved out of its component stylesheets into one early
 * sheet. The cases follow the path the CSS takes: a sheet is split into variables and rules, the
 * variable blocks are joined in a fixed order, and the result is placed in the page's head. The
 * last group feeds a made-up build output to the final check, which reports root variables left in
 * late sheets or an early sheet that is absent or out of place.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import {
  kitVariablesSheet,
  lateRootVariables,
  rootVariableRules,
  splitKitSheet,
  withKitVariables,
} from './kit-variables.ts'

const BUTTON =
  ':root,:host{--van-button-height: 44px;--van-button-color: var(--van-text-color)}.van-button{height:var(--van-button-height)}'

describe('a kit sheet split', () => {
  it('takes the variable block out as the kit wrote it and leaves the rules', () => {
    expect(splitKitSheet(BUTTON, 'button/index.css')).toEqual({
      variables: ':root,:host{--van-button-height: 44px;--van-button-color: var(--van-text-color)}',
      rest: '.van-button{height:var(--van-button-height)}',
    })
    expect(splitKitSheet('.van-hairline{position:relative}', 'x.css')).toEqual({
      variables: '',
      rest: '.van-hairline{position:relative}',
    })
  })

  // Only a top-level block for :root and :host together can be split off. A lone :root, a lone
  // :host or a block inside a media query must throw, and the message must name the sheet.
  it.each([
    [':root{--van-x: 1px}.a{b:c}'],
    ['.a{b:c}@media (min-width:1px){:root,:host{--van-x: 1px;}}'],
    [':host{--van-x:1px}'],
  ])('refuses root variables it cannot hoist: %s', (css) => {
    expect(() => splitKitSheet(css, 'odd/index.css')).toThrow(/odd\/index\.css/)
  })
})

describe('root variable rules', () => {
  // Each match is reported as its selector with the body shortened to {…}. A rule inside a media
  // query counts too, and the selector alone isn't enough: the root must set a custom property.
  it.each([
    [':root{--a:1}', [':root{…}']],
    ['.x{color:red}:root,:host{--a:1;--b:2}', [':root,:host{…}']],
    ['@media print{.y{z:1}:root{--a:1}}', [':root{…}']],
    // the root's ordinary properties, and variables on an element below it, restyle no more than usual
    [':root{color:red}.van-theme-dark{--a:1}.p{--b:2}', []],
  ])('%s', (css, found) => expect(rootVariableRules(css)).toEqual(found))
})

it('the early sheet: the base variables first, then every component by file, empty ones left out', () => {
  // Tabs is put in before cell, and base last, so the expected order can't come from insertion.
  // The empty normalize block must not leave a blank line.
  const blocks = new Map([
    ['node_modules/vant/es/tabs/index.css', 'T'],
    ['node_modules/vant/es/cell/index.css', 'C'],
    ['node_modules/vant/es/style/normalize.css', ''],
    ['node_modules/vant/es/style/base.css', 'B'],
  ])
  expect(kitVariablesSheet(blocks)).toBe('B\nC\nT')
})

describe('index.html', () => {
  it.each([
    [
      'ahead of the first stylesheet',
      '<head><title>t</title><link rel="stylesheet" href="/a.css"><style>x</style></head>',
      '<head><title>t</title><style data-kit-variables>V</style>\n<link rel="stylesheet" href="/a.css"><style>x</style></head>',
    ],
    [
      'at the end of a head without one',
      '<head><title>t</title></head><body><style>b</style></body>',
      '<head><title>t</title><style data-kit-variables>V</style>\n</head><body><style>b</style></body>',
    ],
  ])('gets the sheet %s', (_, html, out) => expect(withKitVariables(html, 'V')).toBe(out))
})

describe('the check over the built files', () => {
  const chunk = (fileName: string, isEntry: boolean, css: string[]) =>
    ({
      type: 'chunk',
      fileName,
      isEntry,
      viteMetadata: { importedCss: new Set(css) },
    }) as unknown as Rollup.OutputChunk
  const asset = (fileName: string, source: string) =>
    ({ type: 'asset', fileName, source }) as Rollup.OutputAsset
  // index.css belongs to the entry chunk and page.css to a lazy one, so the same kind of root rule
  // is allowed in the first and a fault in the second.
  const bundle = (lazyCss: string, html: string): Rollup.OutputBundle =>
    Object.fromEntries(
      [
        chunk('index.js', true, ['index.css']),
        chunk('page.js', false, ['page.css']),
        // the app's own overrides of the kit's variables are early: allowed
        asset('index.css', ':root{--van-primary-color:#cc2424}'),
        asset('page.css', lazyCss),
        asset('index.html', html),
      ].map((f) => [f.fileName, f]),
    )
  const GOOD_HTML = '<head><style data-kit-variables>V</style><style>x</style></head>'

  it('passes a build whose late sheets have no root variables', () => {
    expect(lateRootVariables(bundle('.van-search{padding:0}', GOOD_HTML))).toEqual([])
  })

  it.each([
    [
      'a late sheet with root variables',
      ':root,:host{--van-search-padding:0}',
      GOOD_HTML,
      /page\.css declares/,
    ],
    ['the early sheet missing', '.a{b:c}', '<head><style>x</style></head>', /index\.html/],
    [
      'the early sheet after another',
      '.a{b:c}',
      '<head><link rel="stylesheet" href="/g.css"><style data-kit-variables>V</style></head>',
      /index\.html/,
    ],
  ])('flags %s', (_, css, html, fault) => {
    const faults = lateRootVariables(bundle(css, html))
    // Exactly one fault also shows that the root variable in index.css, present in every case,
    // isn't reported.
    expect(faults).toHaveLength(1)
    expect(faults[0]).toMatch(fault)
  })
})
