// The data tab's category icons and the withdrawal accounts' bank badges.
import { join } from 'node:path'
import { linear, svgDoc, text, type Written, writePng } from './lib'

/**
 * Callback the caller uses to list a finished picture: the written file, a description and a size
 * label. The name hides TypeScript's built-in Record in this file, so keyed maps here need an
 * index signature, as GLYPHS and BANKS have.
 */
type Record = (w: Written, desc: string, size: string) => void

// White glyphs in a 64 grid, drawn on a coloured rounded tile.
const GLYPHS: { [name: string]: { label: string; from: string; to: string; body: string } } = {
  all: {
    label: '全部',
    from: '#ff8a3d',
    to: '#f23a3a',
    body: '<g fill="#fff"><rect x="16" y="16" width="14" height="14" rx="4"/><rect x="34" y="16" width="14" height="14" rx="4"/><rect x="16" y="34" width="14" height="14" rx="4"/><rect x="34" y="34" width="14" height="14" rx="4" opacity=".7"/></g>',
  },
  fenfa: {
    label: '分发',
    from: '#5b8cff',
    to: '#3a5cf2',
    body: '<path d="M14 31 50 15 41 50 31 39 22 44 24 35z" fill="#fff"/><path d="M24 35 50 15 31 39" fill="none" stroke="#3a5cf2" stroke-width="2.5" stroke-linejoin="round"/>',
  },
  manhua: {
    label: '漫画',
    from: '#ffb347',
    to: '#ff7a1a',
    body: '<path d="M14 18h36a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H30l-9 7v-7h-7a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z" fill="#fff"/><rect x="29.5" y="22" width="5" height="12" rx="2.5" fill="#ff7a1a"/><circle cx="32" cy="39" r="2.6" fill="#ff7a1a"/>',
  },
  book: {
    label: '小说',
    from: '#ff7aa2',
    to: '#f2456e',
    body: '<path d="M12 19q10-5 19 0v29q-9-4-19 0z" fill="#fff"/><path d="M52 19q-10-5-19 0v29q9-4 19 0z" fill="#fff"/>',
  },
  duanju: {
    label: '短剧',
    from: '#b07aff',
    to: '#7a45f2',
    body: '<rect x="13" y="24" width="38" height="24" rx="5" fill="#fff"/><path d="M13 16h38v6H13z" fill="#fff"/><path d="M20 16l4 6M30 16l4 6M40 16l4 6" stroke="#7a45f2" stroke-width="2.5"/><path d="M28 29.5v13l10-6.5z" fill="#7a45f2"/>',
  },
  story: {
    label: '故事会',
    from: '#3cc9a0',
    to: '#12a77a',
    body: '<path d="M14 16h36a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H28l-9 7v-7h-5a4 4 0 0 1-4-4V20a4 4 0 0 1 4-4z" fill="#fff"/><path d="M19 25h26M19 32h18" stroke="#12a77a" stroke-width="3" stroke-linecap="round"/>',
  },
  wangpan: {
    label: '其他',
    from: '#4fc3ff',
    to: '#1b8fe0',
    body: '<path d="M21 46a10 10 0 0 1-1.5-19.9A13 13 0 0 1 45 24a11 11 0 0 1 .5 22z" fill="#fff"/><path d="M32 30v11m-5-5 5 5 5-5" fill="none" stroke="#1b8fe0" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  },
}

/**
 * The key becomes the PNG's file name under img/bank. The name only reaches the description, while
 * ch is the character actually drawn.
 */
const BANKS: { [file: string]: { name: string; ch: string; bg: string } } = {
  boc: { name: '中国银行', ch: '中', bg: '#c8102e' },
  icbc: { name: '中国工商银行', ch: '工', bg: '#d6001c' },
  ccb: { name: '中国建设银行', ch: '建', bg: '#0b4ea2' },
  abc: { name: '中国农业银行', ch: '农', bg: '#00936b' },
  alipay: { name: '支付宝', ch: '支', bg: '#1677ff' },
}

/**
 * Both sets are drawn in a 64 grid and rasterised at 96×96, a scale of 1.5. The subfolders of img
 * need not exist, because writePng creates them.
 */
export function drawEarnings(img: string, record: Record): void {
  // Details inside several bodies repeat the tile's `to` colour so they look cut out of the white
  // glyph; change both together.
  for (const [name, g] of Object.entries(GLYPHS)) {
    const svg = svgDoc(
      64,
      64,
      `<rect width="64" height="64" rx="18" fill="url(#g)"/>${g.body}`,
      linear('g', g.from, g.to),
    )
    // writePng runs before record is entered, so a picture that fails to render throws and is
    // never listed. The size label is plain text and has to follow the two numbers by hand.
    record(
      writePng(join(img, 'statistic', `${name}.png`), svg, 96, 96),
      `data tab category ${g.label}: white glyph on a ${g.to} gradient tile`,
      '96×96',
    )
  }
  for (const [file, b] of Object.entries(BANKS)) {
    // The baseline lies 11.5 units below the centre at 32, which centres a 30-unit character by
    // eye. The ring's stroke covers radii 24 to 26, leaving 6 units of plain colour at the rim.
    const svg = svgDoc(
      64,
      64,
      `<circle cx="32" cy="32" r="32" fill="${b.bg}"/><circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>` +
        text(32, 43.5, b.ch, { size: 30, fill: '#fff', weight: 'bold' }),
    )
    record(
      writePng(join(img, 'bank', `${file}.png`), svg, 96, 96),
      `withdrawal account badge ${b.name}: white "${b.ch}" on a ${b.bg} disc`,
      '96×96',
    )
  }
}
