/*
 * Checks both halves of the log prefix: the build step that rewrites source text so each call
 * carries its module and line, and the runtime functions that print the site they receive as
 * `this`. The first half only compares strings and runs none of the rewritten code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addLogSites, moduleOf } from '../../scripts/log-site'
import { log } from './log'

describe('log sites written by the build', () => {
  const source = [
    "import { log } from '@/platform/log'",
    'function f() {',
    "  console.log('not ours'); dialog('x')",
    "  log('first', 1)",
    '}',
    "const g = () => logError('second')",
  ].join('\n')

  it('gives each call its own module and line, and nothing else', () => {
    const out = addLogSites(source.replace('{ log }', '{ log, logError }'), 'pages/mine/setup')
    expect(out.split('\n')[2]).toBe("  console.log('not ours'); dialog('x')")
    expect(out.split('\n')[3]).toBe(`  log.call("pages/mine/setup:4", 'first', 1)`)
    expect(out.split('\n')[5]).toBe(`const g = () => logError.call("pages/mine/setup:6", 'second')`)
  })

  it('leaves a file that does not import the log alone', () => {
    const other = source.replace("import { log } from '@/platform/log'", "import { log } from './mine'")
    expect(addLogSites(other, 'x')).toBe(other)
  })

  it.each([
    ['/w/src/platform/navigation.ts', 'platform/navigation'],
    ['/w/src/pages/mine/setup.vue', 'pages/mine/setup'],
    ['/w/server/src/app.ts', null],
  ])('module of %s', (id, module) => expect(moduleOf(id)).toBe(module))
})

describe('log', () => {
  afterEach(() => vi.restoreAllMocks())

  it('leads with the site it is given, dropping a site still written by hand', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    log.call('app/start:9', 'start failed', 1)
    // The leading name and number are the old hand-written site, so only the text after them is
    // printed.
    log.call('app/start:12', 'app/start', 33, 'old form')
    expect(out.mock.calls).toEqual([
      ['[app/start:9]', 'start failed', 1],
      ['[app/start:12]', 'old form'],
    ])
  })
})
