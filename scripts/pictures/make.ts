// Draws all of the app's own pictures into public/static and lists them in public/static/img/README.md.
// Run: npx tsx scripts/pictures/make.ts   (needs rsvg-convert, cjpeg and the Noto CJK fonts)
import { writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawEarnings } from './earnings'
import { TAB_ICONS, UI_ICONS } from './icons'
import { linear, ORANGE, RED, svgDoc, text, type Written, writeJpg, writePng, writeSvg } from './lib'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const STATIC = join(ROOT, 'public/static')
const IMG = join(STATIC, 'img')

interface Entry {
  path: string
  desc: string
  size: string
  bytes: number
}
const entries: Entry[] = []

function record(w: Written, desc: string, size: string): void {
  entries.push({ path: '/' + relative(join(ROOT, 'public'), w.file), desc, size, bytes: w.bytes })
}

// ---------------------------------------------------------------- shared marks

/** The logo mark in a 256 grid: a play arrow grown out of the stem of a "P". */
function logoMark(fill = '#fff', hole = 'url(#lg)'): string {
  return (
    `<path d="M82 62a18 18 0 0 1 27-15.6l88 51a18 18 0 0 1 0 31.2L116 175v21a17 17 0 0 1-34 0z" fill="${fill}"/>` +
    `<path d="M116 92v52l44-26z" fill="${hole}" stroke="${hole}" stroke-width="8" stroke-linejoin="round"/>`
  )
}

function logoSvg(size: number): string {
  const s = size / 256
  return svgDoc(
    size,
    size,
    `<g transform="scale(${s})"><rect width="256" height="256" rx="60" fill="url(#lg)"/>` +
      `<circle cx="214" cy="38" r="70" fill="#fff" opacity=".09" clip-path="url(#lc)"/>${logoMark()}</g>`,
    linear('lg', '#ff7a45', '#e8212e') +
      '<clipPath id="lc"><rect width="256" height="256" rx="60"/></clipPath>',
  )
}

/** A generic eighth note in a 64 grid. */
function note(fill: string): string {
  return (
    `<ellipse cx="25" cy="44" rx="10.5" ry="8.5" transform="rotate(-18 25 44)" fill="${fill}"/>` +
    `<rect x="30" y="12" width="6.5" height="33" rx="2" fill="${fill}"/>` +
    `<path d="M33 12c3 7 9 11 17 12v8c-7 0-13-2.5-17-6.5z" fill="${fill}"/>`
  )
}

/** A rounded-square badge in a 64 grid with one centred character. */
function charBadge(bg: string, ch: string): string {
  return `<rect width="64" height="64" rx="15" fill="${bg}"/>${text(32, 44, ch, { size: 36, fill: '#fff', weight: 'bold' })}`
}

const PLATFORM_BADGES: Record<string, { body: string; desc: string }> = {
  douyin: {
    desc: 'white music note on a black rounded square',
    body: `<rect width="64" height="64" rx="15" fill="#161616"/><circle cx="50" cy="14" r="4" fill="${RED}"/>${note('#fff')}`,
  },
  kuaishou: { desc: 'white "快" on an orange rounded square', body: charBadge('#ff7a1a', '快') },
  weixin: { desc: 'white "视" on a green rounded square', body: charBadge('#1aad5a', '视') },
  tiktok: {
    desc: 'white music note in a globe ring on a dark navy rounded square',
    body:
      `<rect width="64" height="64" rx="15" fill="#17182e"/>` +
      `<circle cx="32" cy="32" r="24" fill="none" stroke="#fff" stroke-opacity=".28" stroke-width="2.5"/>` +
      `<ellipse cx="32" cy="32" rx="11" ry="24" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="2"/>` +
      `<g transform="translate(4 2) scale(.88)">${note('#fff')}</g>`,
  },
}

function badge64(body: string, size: number): string {
  return svgDoc(size, size, `<g transform="scale(${size / 64})">${body}</g>`)
}

// ---------------------------------------------------------------- logo, favicon

function drawLogo(): void {
  record(
    writePng(join(STATIC, 'logo.png'), logoSvg(256), 256, 256),
    'app logo: white play-arrow "P" on a red gradient rounded square',
    '256×256',
  )
  record(writeSvg(join(STATIC, 'favicon.svg'), logoSvg(64)), 'favicon, the logo mark', '64×64 vector')
}

/** The mark on a full-bleed gradient, kept inside the middle 80 % that every launcher mask leaves. */
function maskableSvg(size: number): string {
  const s = size / 256
  return svgDoc(
    size,
    size,
    `<g transform="scale(${s})"><rect width="256" height="256" fill="url(#lg)"/>` +
      `<g transform="translate(38.4 38.4) scale(.7)">${logoMark()}</g></g>`,
    linear('lg', '#ff7a45', '#e8212e'),
  )
}

// ---------------------------------------------------------------- installed web app icons

function drawAppIcons(): void {
  const dir = join(STATIC, 'icons')
  for (const size of [192, 512]) {
    record(
      writePng(join(dir, `icon-${size}.png`), logoSvg(size), size, size),
      'installed app icon, the logo',
      `${size}×${size}`,
    )
  }
  record(
    writePng(join(dir, 'icon-maskable-512.png'), maskableSvg(512), 512, 512),
    'installed app icon for masking launchers: the mark on a full-bleed gradient',
    '512×512',
  )
  record(
    writePng(join(dir, 'apple-touch-icon.png'), maskableSvg(180), 180, 180),
    'home-screen icon for iOS (square; the system rounds it)',
    '180×180',
  )
}

// ---------------------------------------------------------------- tab bar

const TAB_NAMES: Record<string, string> = {
  tasks: '任务 (clipboard)',
  distribute: '分发 (paper plane)',
  data: '数据 (bar chart)',
  mine: '我的 (person)',
  messages: '消息 (chat bubble)',
}

function drawTabbar(): void {
  for (const [name, icon] of Object.entries(TAB_ICONS)) {
    const dir = join(IMG, 'tabbar')
    record(
      writeSvg(join(dir, `${name}.svg`), icon.normal),
      `tab ${TAB_NAMES[name]}, grey outline`,
      '48×48 vector',
    )
    record(
      writeSvg(join(dir, `${name}-active.svg`), icon.active),
      `tab ${TAB_NAMES[name]}, filled red`,
      '48×48 vector',
    )
  }
}

// ---------------------------------------------------------------- home categories

// Each glyph is drawn in a 64 grid: `main` takes the category colour, details are white.
const CATEGORY_GLYPHS: Record<string, (main: string) => string> = {
  xiaoshuo: (m) =>
    `<path d="M4 13q14-7 27 0v41q-13-6-27 0z" fill="${m}"/><path d="M60 13q-14-7-27 0v41q13-6 27 0z" fill="${m}"/>` +
    `<path d="M10 23q8-3 15 0M10 31q8-3 15 0M10 39q5-2 10-.5M39 23q8-3 15 0M39 31q8-3 15 0M39 39q5-2 10-.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  story: (m) =>
    `<path d="M12 8h40a8 8 0 0 1 8 8v24a8 8 0 0 1-8 8H30l-11 9v-9h-7a8 8 0 0 1-8-8V16a8 8 0 0 1 8-8z" fill="${m}"/>` +
    `<g fill="#fff"><circle cx="24" cy="27" r="5"/><path d="M19.2 26.5c0-6 3-10 8.5-11.5l.8 2.3c-3.3 1.3-5 3.8-5 9.2z"/>` +
    `<circle cx="40" cy="27" r="5"/><path d="M35.2 26.5c0-6 3-10 8.5-11.5l.8 2.3c-3.3 1.3-5 3.8-5 9.2z"/></g>`,
  shortplay: (m) =>
    `<g transform="rotate(-12 6 22)"><rect x="5" y="12" width="52" height="11" rx="3" fill="${m}"/>` +
    `<path d="M14 12l6 11M27 12l6 11M40 12l6 11" stroke="#fff" stroke-width="3.5"/></g>` +
    `<rect x="5" y="25" width="54" height="33" rx="6" fill="${m}"/><path d="M27 33.5v16l13-8z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  manhua: (m) => {
    const pts: string[] = []
    for (let i = 0; i < 20; i++) {
      const a = (Math.PI * 2 * i) / 20 - Math.PI / 2
      const r = i % 2 === 0 ? 30 : 21
      pts.push(`${(32 + r * Math.cos(a)).toFixed(1)},${(32 + r * Math.sin(a)).toFixed(1)}`)
    }
    return (
      `<polygon points="${pts.join(' ')}" fill="${m}" stroke="${m}" stroke-width="3" stroke-linejoin="round"/>` +
      `<rect x="28.5" y="17" width="7" height="20" rx="3.5" fill="#fff"/><circle cx="32" cy="44.5" r="4" fill="#fff"/>`
    )
  },
  other: (m) =>
    `<rect x="6" y="6" width="23" height="23" rx="7" fill="${m}"/><circle cx="46.5" cy="17.5" r="12" fill="${m}"/>` +
    `<rect x="6" y="35" width="23" height="23" rx="7" fill="${m}"/><rect x="35" y="35" width="23" height="23" rx="7" fill="${m}"/>`,
}

const CATEGORIES: [string, string][] = [
  ['xiaoshuo', '小说'],
  ['story', '故事会'],
  ['shortplay', '短剧'],
  ['manhua', '漫画'],
  ['other', '其他'],
]

function drawCategories(): void {
  for (const [id, label] of CATEGORIES) {
    const glyph = CATEGORY_GLYPHS[id]
    const place = (m: string) => `<g transform="translate(46 22) scale(1.0625)">${glyph(m)}</g>`
    const sel = svgDoc(
      160,
      160,
      `<rect x="6" y="4" width="148" height="152" rx="32" fill="#fff1ee"/>` +
        place('url(#cg)') +
        text(80, 136, label, { size: 27, fill: RED, weight: 'bold' }),
      linear('cg', ORANGE, RED, 0.6, 1),
    )
    const off = svgDoc(160, 160, place('#c4c8cf') + text(80, 136, label, { size: 27, fill: '#999' }))
    const dir = join(IMG, 'home')
    record(
      writePng(join(dir, `${id}-selected.png`), sel, 160, 160),
      `category ${label}, red-orange icon on a pink tile, red name`,
      '160×160',
    )
    record(
      writePng(join(dir, `${id}-noselect.png`), off, 160, 160),
      `category ${label}, grey icon and name`,
      '160×160',
    )
  }
}

// ---------------------------------------------------------------- small badges

function drawBadges(): void {
  record(
    writePng(join(IMG, 'douyin.png'), badge64(PLATFORM_BADGES.douyin.body, 64), 64, 64),
    'short-video badge: ' + PLATFORM_BADGES.douyin.desc,
    '64×64',
  )
  const laxin =
    `<rect width="64" height="64" rx="15" fill="url(#lx)"/>` +
    `<circle cx="25" cy="23" r="9" fill="#fff"/><path d="M9 51c0-10 7-16 16-16s16 6 16 16z" fill="#fff"/>` +
    `<path d="M48 17v14M41 24h14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`
  record(
    writePng(join(IMG, 'laxin.png'), svgDoc(64, 64, laxin, linear('lx', ORANGE, RED)), 64, 64),
    '"new users" badge: white person with a plus on a red-orange rounded square',
    '64×64',
  )
  for (const [name, b] of Object.entries(PLATFORM_BADGES)) {
    record(
      writePng(join(IMG, 'platform', `${name}.png`), badge64(b.body, 64), 64, 64),
      `platform ${name}: ${b.desc}`,
      '64×64',
    )
    if (name !== 'tiktok') {
      record(
        writePng(join(IMG, 'channel', `${name}.png`), badge64(b.body, 40), 40, 40),
        `channel ${name}: ${b.desc}`,
        '40×40',
      )
    }
  }
}

// ---------------------------------------------------------------- partner monograms

const PARTNERS: { file: string; name: string; mark: string; bg: string; fg?: string }[] = [
  { file: 'yangguang.png', name: '阳光故事会', mark: '阳光', bg: '#f5a623' },
  { file: 'taotao.png', name: '桃桃故事会', mark: '桃', bg: '#ff7aa2' },
  { file: 'heiyan.png', name: '黑岩故事会 / 黑岩剧场', mark: '黑岩', bg: '#2f3542' },
  { file: 'shiziLogo.png', name: '柿子短篇', mark: '柿', bg: '#ff7a2f' },
  { file: 'zhitiaoer.png', name: '纸条儿故事会', mark: '纸条', bg: '#2bb3a3' },
  { file: 'tiantian.png', name: '天天故事会', mark: '天天', bg: '#3a9bf2' },
  { file: 'lanjing.png', name: '蓝鲸故事会', mark: '蓝鲸', bg: '#2d5fd8' },
  { file: 'yeju.png', name: '夜聚故事会', mark: '夜聚', bg: '#4b3fb0' },
  { file: 'xici.png', name: '兮辞故事会', mark: '兮辞', bg: '#9b6bd6' },
  { file: 'tianshan.png', name: '天山故事会', mark: '天山', bg: '#1597a8' },
  { file: 'kandian2.jpg', name: '看点小故事', mark: '看点', bg: '#f23a3a' },
  { file: 'lichunLogo.jpg', name: '立春故事会', mark: '立春', bg: '#43a047' },
  { file: 'novelshort.png', name: 'Novel Short', mark: 'NS', bg: '#4a5bdc' },
  { file: 'kiss.png', name: 'kiss', mark: 'Ki', bg: '#e8457a' },
  { file: 'GoodNovel.png', name: 'GoodNovel', mark: 'GN', bg: '#10a37f' },
  { file: 'Snack.png', name: 'SnackShort', mark: 'Sn', bg: '#f0a020' },
  { file: 'sereal.png', name: 'sereal', mark: 'Se', bg: '#b8336a' },
  { file: 'GoodShort.png', name: 'GoodShort', mark: 'GS', bg: '#ff5a36' },
  { file: 'jiuxiao.png', name: '九霄剧场', mark: '九霄', bg: '#6a5ae0' },
  { file: 'biyi.png', name: '比翼短剧 / 比翼剧场', mark: '比翼', bg: '#ef5da8' },
  { file: 'qishi.png', name: '骑士剧场', mark: '骑士', bg: '#44617b' },
  { file: 'fengxing.png', name: '风行短剧', mark: '风行', bg: '#00a98f' },
  { file: 'fanyu.png', name: '饭余剧场', mark: '饭余', bg: '#d9822b' },
  { file: 'bihai.png', name: '碧海剧场', mark: '碧海', bg: '#1e88c8' },
  { file: 'maotouying.png', name: '猫头鹰剧场', mark: '猫', bg: '#8d6e63' },
  { file: 'kuanlong.png', name: '狂龙剧场', mark: '狂龙', bg: '#c62828' },
  { file: 'jingshi.png', name: '惊世短剧', mark: '惊世', bg: '#2b2424', fg: '#f4c56a' },
  { file: 'wjbjc.png', name: '微剧吧', mark: '微剧', bg: '#7cb342' },
]

function partnerSvg(mark: string, bg: string, fg: string): string {
  const latin = /^[A-Za-z]+$/.test(mark)
  const size = latin ? 40 : mark.length === 1 ? 50 : 34
  // CJK glyphs sit higher in the em box than Latin capitals
  const baseline = latin ? 48 + size * 0.36 : 48 + size * 0.35
  return svgDoc(
    96,
    96,
    `<rect width="96" height="96" rx="22" fill="${bg}"/>` +
      `<circle cx="82" cy="10" r="34" fill="#fff" opacity=".12" clip-path="url(#bc)"/>` +
      `<rect x="6" y="6" width="84" height="84" rx="17" fill="none" stroke="#fff" stroke-opacity=".22" stroke-width="2"/>` +
      text(48, baseline, mark, { size, fill: fg, weight: 'bold', spacing: latin ? 0 : 1 }),
    '<clipPath id="bc"><rect width="96" height="96" rx="22"/></clipPath>',
  )
}

function drawPartners(): void {
  for (const p of PARTNERS) {
    const svg = partnerSvg(p.mark, p.bg, p.fg ?? '#fff')
    const file = join(IMG, p.file)
    const w = p.file.endsWith('.jpg') ? writeJpg(file, svg, 96, 96, 90) : writePng(file, svg, 96, 96)
    record(w, `partner badge ${p.name}: "${p.mark}" on ${p.bg}`, '96×96')
  }
}

// ---------------------------------------------------------------- fixed pictures

function pill(
  x: number,
  y: number,
  w: number,
  h: number,
  bg: string,
  label: string,
  fg = '#fff',
  size = 24,
): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${bg}"/>` +
    text(x + w / 2, y + h / 2 + size * 0.36, label, { size, fill: fg, weight: 'bold' })
  )
}

function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.28
  return `<path d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}z" fill="${fill}" opacity="${opacity}"/>`
}

function drawBanner(): void {
  const body =
    `<rect width="750" height="340" fill="url(#bg)"/>` +
    `<circle cx="690" cy="-20" r="190" fill="#fff" opacity=".08"/><circle cx="80" cy="360" r="140" fill="#fff" opacity=".07"/>` +
    `<circle cx="470" cy="300" r="60" fill="#fff" opacity=".06"/>` +
    sparkle(470, 62, 12, '#fff', 0.8) +
    sparkle(728, 180, 9, '#fff', 0.7) +
    sparkle(420, 268, 7, '#ffd9a8', 0.9) +
    // left: brand and title
    `<g transform="translate(44 58) scale(.22)"><rect width="256" height="256" rx="60" fill="#fff"/>${logoMark('url(#lg)', '#fff')}</g>` +
    text(112, 98, 'Pivora', { size: 40, fill: '#fff', weight: 'bold', anchor: 'start' }) +
    text(44, 176, '创作者版权服务中心', {
      size: 44,
      fill: '#fff',
      weight: 'bold',
      anchor: 'start',
      spacing: 1,
    }) +
    text(46, 222, '正版授权 · 任务推广 · 收益透明', {
      size: 22,
      fill: '#fff',
      anchor: 'start',
      extra: 'fill-opacity=".9"',
    }) +
    pill(44, 252, 170, 50, '#fff', '立即查看 >', RED, 22) +
    // right: phone with a play card, a book and a coin
    `<g transform="rotate(8 600 170)">` +
    `<rect x="530" y="46" width="142" height="250" rx="24" fill="#fff"/>` +
    `<rect x="542" y="60" width="118" height="200" rx="14" fill="#ffe9e2"/>` +
    `<rect x="554" y="74" width="94" height="90" rx="10" fill="url(#sc)"/>` +
    `<path d="M591 103v32l26-16z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>` +
    `<rect x="554" y="178" width="80" height="10" rx="5" fill="#ffc2b3"/><rect x="554" y="198" width="56" height="10" rx="5" fill="#ffd6cb"/>` +
    `<rect x="554" y="220" width="94" height="26" rx="13" fill="${RED}"/>` +
    `<rect x="586" y="272" width="30" height="6" rx="3" fill="#f0d6cf"/></g>` +
    `<g transform="rotate(-10 520 250)"><rect x="470" y="200" width="86" height="104" rx="10" fill="#ffb545"/>` +
    `<rect x="470" y="200" width="16" height="104" rx="6" fill="#f29a1f"/>` +
    `<rect x="498" y="224" width="44" height="8" rx="4" fill="#fff" opacity=".9"/><rect x="498" y="242" width="30" height="8" rx="4" fill="#fff" opacity=".7"/></g>` +
    `<circle cx="682" cy="236" r="34" fill="#ffd23f" stroke="#fff" stroke-width="5"/>` +
    text(682, 249, '￥', { size: 36, fill: '#e2711d', weight: 'bold' })
  const svg = svgDoc(
    750,
    340,
    body,
    linear('bg', '#ff7444', '#ee2a33', 1, 0.7) +
      linear('lg', '#ff7a45', '#e8212e') +
      linear('sc', ORANGE, RED),
  )
  record(
    writeJpg(join(IMG, 'fixed/banner-default.jpg'), svg, 750, 340),
    'default carousel banner: "Pivora 创作者版权服务中心" on red, phone, book and coin',
    '750×340',
  )
}

function globe(cx: number, cy: number, r: number, c: string): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/>` +
    `<g fill="none" stroke="#fff" stroke-width="${r * 0.07}" stroke-opacity=".85">` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.45}" ry="${r}"/><path d="M${cx - r} ${cy}h${2 * r}M${cx} ${cy - r}v${2 * r}"/>` +
    `<path d="M${cx - r * 0.86} ${cy - r * 0.5}h${r * 1.72}M${cx - r * 0.86} ${cy + r * 0.5}h${r * 1.72}"/></g>`
  )
}

function drawStoryCategory(): void {
  const half = (x: number, tint: string, color: string, title: string, sub: string, art: string) =>
    `<rect x="${x}" y="0" width="375" height="300" fill="${tint}"/>` +
    `<circle cx="${x + 330}" cy="40" r="90" fill="#fff" opacity=".5"/>` +
    text(x + 32, 96, title, { size: 40, fill: color, weight: 'bold', anchor: 'start', spacing: 1 }) +
    text(x + 33, 138, sub, { size: 21, fill: '#7a7f8c', anchor: 'start' }) +
    pill(x + 32, 176, 146, 50, color, '去推广 >', '#fff', 23) +
    art
  const left = half(
    0,
    '#eaf0ff',
    '#3d63dd',
    '海外故事会',
    '英文短篇 · 出海推广',
    globe(300, 212, 52, '#6f8df0') +
      `<g transform="rotate(-8 240 250)"><rect x="206" y="212" width="78" height="62" rx="8" fill="#ffb545"/>` +
      `<rect x="206" y="212" width="14" height="62" rx="5" fill="#f29a1f"/><rect x="230" y="230" width="40" height="7" rx="3.5" fill="#fff"/>` +
      `<rect x="230" y="246" width="28" height="7" rx="3.5" fill="#fff" opacity=".8"/></g>` +
      sparkle(346, 130, 10, '#3d63dd', 0.6),
  )
  const right = half(
    375,
    '#fff0ec',
    RED,
    '抖音小程序',
    '口令故事 · 挂载推广',
    `<g transform="rotate(10 660 220)"><rect x="618" y="142" width="92" height="150" rx="16" fill="#1f1f1f"/>` +
      `<rect x="626" y="154" width="76" height="122" rx="9" fill="#fff"/>` +
      `<g transform="translate(640 172) scale(.75)">${note('#1f1f1f')}</g>` +
      `<rect x="634" y="238" width="60" height="22" rx="11" fill="${RED}"/></g>` +
      `<circle cx="600" cy="238" r="24" fill="#ffd23f" stroke="#fff" stroke-width="4"/>` +
      text(600, 247, '￥', { size: 26, fill: '#e2711d', weight: 'bold' }) +
      sparkle(722, 126, 10, RED, 0.5),
  )
  const svg = svgDoc(750, 300, left + right + `<rect x="372" y="0" width="6" height="300" fill="#fff"/>`)
  record(
    writeJpg(join(IMG, 'fixed/story-category.jpg'), svg, 750, 300),
    'story categories in two halves: "海外故事会" (blue) and "抖音小程序" (pink), each "去推广 >"',
    '750×300',
  )
}

function drawShortplayCategory(): void {
  const third = (i: number, tint: string, color: string, title: string, art: string) => {
    const x = i * 250
    return (
      `<rect x="${x}" y="0" width="250" height="300" fill="${tint}"/>` +
      `<circle cx="${x + 125}" cy="82" r="58" fill="#fff" opacity=".75"/>` +
      art +
      text(x + 125, 192, title, { size: 38, fill: color, weight: 'bold', spacing: 1 }) +
      pill(x + 55, 220, 140, 46, color, '去推广 >', '#fff', 22)
    )
  }
  const star = (cx: number, cy: number, r: number, c: string) => {
    const pts: string[] = []
    for (let k = 0; k < 10; k++) {
      const a = (Math.PI * k) / 5 - Math.PI / 2
      const rr = k % 2 === 0 ? r : r * 0.45
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`)
    }
    return `<polygon points="${pts.join(' ')}" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`
  }
  const body =
    third(
      0,
      '#f0edff',
      '#6a4ee8',
      '星图',
      star(125, 84, 36, '#7c5cff') +
        sparkle(172, 44, 9, '#7c5cff', 0.6) +
        sparkle(80, 124, 6, '#7c5cff', 0.5),
    ) +
    third(
      1,
      '#e6f8f3',
      '#0f9d7a',
      '海外短剧',
      globe(375, 84, 38, '#20b48e') +
        `<circle cx="404" cy="112" r="20" fill="#fff"/><path d="M398 102v20l16-10z" fill="#0f9d7a" stroke="#0f9d7a" stroke-width="3" stroke-linejoin="round"/>`,
    ) +
    third(
      2,
      '#fff3e6',
      '#f26a0f',
      '快手',
      `<rect x="586" y="58" width="60" height="50" rx="10" fill="#ff8a2a"/><path d="M646 74l18-11v40l-18-11z" fill="#ff8a2a" stroke="#ff8a2a" stroke-width="4" stroke-linejoin="round"/>` +
        `<path d="M608 70v26l20-13z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
    ) +
    `<rect x="247" y="0" width="6" height="300" fill="#fff"/><rect x="497" y="0" width="6" height="300" fill="#fff"/>`
  record(
    writeJpg(join(IMG, 'fixed/shortplay-category.jpg'), svgDoc(750, 300, body), 750, 300),
    'short-play channels in three thirds: "星图" (violet), "海外短剧" (green), "快手" (orange), each "去推广 >"',
    '750×300',
  )
}

function drawXingtuPoster(): void {
  const steps: [string, string][] = [
    ['复制链接', '点击下方按钮，复制星图推广链接'],
    ['登录星图', '在浏览器中打开链接，登录星图账号'],
    ['领取任务', '选择短剧任务，领取授权素材'],
    ['发布赚钱', '发布视频并挂载任务，按效果获得收益'],
  ]
  let stepSvg = ''
  steps.forEach(([title, desc], i) => {
    const y = 470 + i * 120
    stepSvg +=
      `<circle cx="132" cy="${y}" r="30" fill="url(#st)"/>` +
      text(132, y + 12, String(i + 1), { size: 34, fill: '#fff', weight: 'bold' }) +
      text(186, y - 6, title, { size: 32, fill: '#2b2350', weight: 'bold', anchor: 'start' }) +
      text(186, y + 32, desc, { size: 24, fill: '#7d7a93', anchor: 'start' })
    if (i < steps.length - 1)
      stepSvg += `<path d="M132 ${y + 38}v44" stroke="#d9d2ff" stroke-width="4" stroke-dasharray="6 8" stroke-linecap="round"/>`
  })
  let stars = ''
  const spots: [number, number, number][] = [
    [80, 80, 12],
    [660, 120, 16],
    [600, 60, 8],
    [100, 196, 7],
    [700, 300, 10],
    [40, 330, 8],
    [640, 250, 6],
    [690, 1010, 10],
    [60, 1040, 12],
  ]
  for (const [x, y, r] of spots) stars += sparkle(x, y, r, '#fff', 0.8)
  const body =
    `<rect width="750" height="1100" fill="url(#bg)"/>` +
    `<circle cx="650" cy="170" r="220" fill="#fff" opacity=".06"/><circle cx="90" cy="1000" r="200" fill="#fff" opacity=".05"/>` +
    stars +
    pill(275, 96, 200, 48, '#ffffff', 'Pivora · 星图', '#5a3fe0', 22).replace(
      'fill="#ffffff"',
      'fill="#ffffff" fill-opacity=".92"',
    ) +
    text(375, 232, '星图短剧推广', { size: 72, fill: '#fff', weight: 'bold', spacing: 4 }) +
    text(375, 292, '热门短剧 · 官方授权 · 按效果结算', {
      size: 28,
      fill: '#fff',
      extra: 'fill-opacity=".88"',
    }) +
    `<rect x="60" y="350" width="630" height="550" rx="32" fill="#fff"/>` +
    text(375, 412, '— 推广步骤 —', { size: 28, fill: '#5a3fe0', weight: 'bold' }) +
    stepSvg +
    `<rect x="110" y="948" width="530" height="96" rx="48" fill="url(#bt)"/>` +
    text(375, 1009, '点击复制链接', { size: 38, fill: '#fff', weight: 'bold', spacing: 2 }) +
    text(375, 1078, '复制后在浏览器中打开，按提示完成入驻', {
      size: 22,
      fill: '#fff',
      extra: 'fill-opacity=".8"',
    })
  const defs =
    linear('bg', '#5b3df5', '#3423b8', 0, 1) +
    linear('st', '#8b6cff', '#5a3fe0') +
    linear('bt', ORANGE, RED, 1, 0)
  record(
    writeJpg(join(IMG, 'fixed/xingtu-poster.jpg'), svgDoc(750, 1100, body, defs), 750, 1100, 70),
    'poster "星图短剧推广" on violet: four steps in a white card and the button "点击复制链接"',
    '750×1100',
  )
}

function drawPlaceholder(): void {
  const body =
    `<rect width="200" height="200" fill="#f2f3f5"/>` +
    `<g fill="none" stroke="#c8c9cc" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">` +
    `<rect x="52" y="62" width="96" height="76" rx="10"/><path d="m56 126 26-26 20 20 14-14 28 28"/></g>` +
    `<circle cx="80" cy="86" r="8" fill="#c8c9cc"/>`
  record(
    writePng(join(IMG, 'placeholder.png'), svgDoc(200, 200, body), 200, 200),
    'light grey picture icon on pale grey (missing or loading picture)',
    '200×200',
  )
}

// ---------------------------------------------------------------- UI icons

function drawUiIcons(): void {
  for (const [name, icon] of Object.entries(UI_ICONS)) {
    record(writeSvg(join(IMG, 'icons', `${name}.svg`), icon.svg), icon.desc, '24×24 vector')
  }
}

// ---------------------------------------------------------------- run

drawLogo()
drawAppIcons()
drawTabbar()
drawCategories()
drawBadges()
drawPartners()
drawBanner()
drawStoryCategory()
drawShortplayCategory()
drawXingtuPoster()
drawPlaceholder()
drawUiIcons()
drawEarnings(IMG, record)

const readme =
  '# Pictures\n\nAll drawn for Pivora by `scripts/pictures/make.ts` (run `npx tsx scripts/pictures/make.ts`); do not edit by hand.\n' +
  'Partner and platform pictures are our own monogram badges.\n\n' +
  entries.map((e) => `- \`${e.path}\` — ${e.desc} — ${e.size}`).join('\n') +
  '\n'
writeFileSync(join(IMG, 'README.md'), readme)

for (const e of entries) console.log(`${(e.bytes / 1024).toFixed(1).padStart(6)} KB  ${e.path}`)
console.log(`${entries.length} pictures`)
