/*
 * Tables of inputs and expected results for the web view page's pure helpers. They cover which
 * addresses the frame may open, how titles are looked up and decoded, and when a text counts as
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { blankText, frameAddress, shownTitle, titleOfType } from './webView'

// The decoded text itself is returned, not the parsed URL, so upper-case HTTPS stays as written
// and the inner %E4%B8%AD survives the single decoding.
describe('frameAddress', () => {
  it.each([
    [
      encodeURIComponent('https://h5.example.com/a?b=1&c=%E4%B8%AD'),
      'https://h5.example.com/a?b=1&c=%E4%B8%AD',
    ],
    ['http%3A%2F%2Fexample.com%2Fp', 'http://example.com/p'],
    ['https://example.com/plain', 'https://example.com/plain'],
    ['HTTPS%3A%2F%2Fexample.com', 'HTTPS://example.com'],
  ])('opens %s as %s', (raw, want) => expect(frameAddress(raw)).toBe(want))

  // Refusals come from three places: a malformed escape fails to decode, a text without a scheme
  // fails to parse as a URL, and the rest have a scheme other than http or https. Leading spaces
  // and capitals do not hide a scheme, since the text is trimmed and the parser lower-cases it.
  it.each([
    encodeURIComponent('javascript:alert(1)'),
    'javascript:alert(1)',
    encodeURIComponent(' JavaScript:alert(1)'),
    encodeURIComponent('data:text/html,<script>alert(1)</script>'),
    encodeURIComponent('file:///etc/passwd'),
    encodeURIComponent('/pages/index/index'),
    'example.com',
    '%E0%A4%A', // malformed escape
    '',
  ])('refuses %s', (raw) => expect(frameAddress(raw)).toBeNull())

  it('decodes only once', () => {
    const twice = encodeURIComponent(encodeURIComponent('https://example.com/?q=a b'))
    expect(frameAddress(twice)).toBeNull() // still "https%3A..." after one decoding
  })
})

// `toString` exists on every plain object's prototype, so this row holds only while the lookup
// accepts own keys alone.
describe('titleOfType', () => {
  it.each([
    ['userProxy', '用户协议'],
    ['accountCancelWarn', '账号注销'],
    ['tkkbDesc', 'Tiktok开白注意事项'],
    ['somethingElse', undefined],
    ['toString', undefined],
  ])('%s → %s', (type, title) => expect(titleOfType(type)).toBe(title))
})

// In the last row `%` is not followed by two hex digits, so decoding throws and the title is shown
// as it came.
describe('shownTitle', () => {
  it.each([
    ['话费充值', '话费充值'],
    [encodeURIComponent('话费充值'), '话费充值'],
    ['100%好评', '100%好评'],
  ])('%s → %s', (raw, want) => expect(shownTitle(raw)).toBe(want))
})

// Tags, `&nbsp;` and whitespace count as nothing, but a picture alone makes the text non-blank.
describe('blankText', () => {
  it.each([
    ['', true],
    ['<p></p>', true],
    ['<p>&nbsp; </p>\n<br>', true],
    ['<p>用户协议</p>', false],
    ['<img src="/files/a.png">', false],
  ])('%j → %s', (html, blank) => expect(blankText(html)).toBe(blank))
})
