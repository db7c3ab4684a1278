// Draws the pictures of the lead-generation tools: the picture sets served by the demo backend
// (server/files/flow/<type>/<n>.svg) and the tools' own fixed pictures (public/static/img/tool).
// Run: node scripts/draw-tool-pics.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The project root is worked out from this script's own location, one folder up, so the pictures
 * land in the same place whatever directory node is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Takes a path relative to the project root. Missing folders are created first, and a picture
 * already at that path is overwritten, so running the script again is harmless. It only writes:
 * lowering a count or renaming an entry below leaves the old files on disk.
 */
const write = (path, svg) => {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), svg)
}
/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels from the top left
 * corner. The body goes in unescaped: a caption containing & or < would break the picture.
 */
const doc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * A ready-made attribute for text elements. The pictures keep their captions as text, not
 * outlines, so the viewer's installed fonts decide the look, with any sans-serif as the last
 * resort.
 */
const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\""

/**
 * Only the features are here; each caller draws the head as a circle centred on 100,100 and wraps
 * the face in a group filled #333, which is where eyes without a fill of their own get their
 * colour.
 */
const FACES = [
  // eyes and mouth of a round face in a 200 grid
  '<circle cx="78" cy="88" r="9"/><circle cx="122" cy="88" r="9"/><path d="M70 120q30 30 60 0" fill="none" stroke="#333" stroke-width="8" stroke-linecap="round"/>',
  '<path d="M66 90q12-14 24 0M110 90q12-14 24 0" fill="none" stroke="#333" stroke-width="8" stroke-linecap="round"/><path d="M72 118q28 26 56 0z" fill="#c0392b"/>',
  '<circle cx="78" cy="88" r="9"/><circle cx="122" cy="88" r="9"/><ellipse cx="100" cy="126" rx="14" ry="18" fill="#333"/>',
  '<path d="M66 84l24 8M134 84l-24 8" stroke="#333" stroke-width="8" stroke-linecap="round"/><path d="M74 130q26-20 52 0" fill="none" stroke="#333" stroke-width="8" stroke-linecap="round"/>',
  '<circle cx="78" cy="88" r="9"/><path d="M110 88h24" stroke="#333" stroke-width="8" stroke-linecap="round"/><path d="M72 120q28 22 56 0" fill="none" stroke="#333" stroke-width="8" stroke-linecap="round"/>',
  '<path d="M64 92q14 10 28 0M108 92q14 10 28 0" fill="none" stroke="#333" stroke-width="8" stroke-linecap="round"/><circle cx="100" cy="124" r="10" fill="#333"/><circle cx="62" cy="112" r="9" fill="#ff9aa2"/><circle cx="138" cy="112" r="9" fill="#ff9aa2"/>',
]
const CAPTIONS = ['快去搜', '好看哭了', '追更中', '别划走', '冲鸭', '太上头', '熬夜看完', '宝藏好书', '点我']
/**
 * The dir is both the folder name and, by its length, the offset into the captions; count is how
 * many numbered files the folder gets, starting at 1.svg.
 */
const TYPES = [
  { dir: 'douyin', count: 9, bg: '#fff1f0', face: '#ffd666' },
  { dir: 'kuaishou', count: 6, bg: '#fff7e6', face: '#ffc069' },
  { dir: 'shipinhao', count: 6, bg: '#f6ffed', face: '#ffe58f' },
  { dir: 'xiaohongshu', count: 4, bg: '#fff0f6', face: '#ffd8bf' },
]
for (const t of TYPES) {
  for (let n = 1; n <= t.count; n++) {
    const face = FACES[(n - 1) % FACES.length]
    // The name's length shifts the starting caption so the sets don't all open alike: douyin (6
    // letters) starts at index 6, shipinhao (9) wraps to 0. Faces repeat after six and captions
    // after nine, so douyin's 1 and 7 share a face but carry the captions at 6 and 3.
    const caption = CAPTIONS[(n - 1 + t.dir.length) % CAPTIONS.length]
    write(
      `server/files/flow/${t.dir}/${n}.svg`,
      doc(
        240,
        240,
        `<rect width="240" height="240" rx="28" fill="${t.bg}"/>` +
          `<g transform="translate(20 6)"><circle cx="100" cy="100" r="78" fill="${t.face}" stroke="#333" stroke-width="6"/><g fill="#333">${face}</g></g>` +
          `<text x="120" y="222" text-anchor="middle" font-size="30" font-weight="700" fill="#333" ${FONT}>${caption}</text>`,
      ),
    )
  }
}

// the sticker style of the keyword picture: a note card with room for the keyword at the top left
write(
  'public/static/img/tool/style-note.svg',
  doc(
    380,
    380,
    '<rect width="380" height="380" fill="#fffbe6"/><rect x="20" y="20" width="340" height="150" rx="24" fill="#fff" stroke="#dd524d" stroke-width="4" stroke-dasharray="14 10"/>' +
      `<g transform="translate(100 180) scale(.9)"><circle cx="100" cy="100" r="86" fill="#ffd666" stroke="#333" stroke-width="6"/><g fill="#333">${FACES[0]}</g></g>` +
      `<text x="60" y="360" font-size="26" fill="#8c6d1f" ${FONT}>打开APP搜索上方关键词</text>`,
  ),
)
/**
 * Text isn't wrapped or shrunk: a title of six characters at size 64 ends near x 432, and much
 * longer ones would run under the pale circles at the right. The gradient's id is the same in both
 * banners, which works while each is a file of its own.
 */
const banner = (title, sub, from, to) =>
  doc(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="80" r="120" fill="#fff" opacity=".12"/><circle cx="700" cy="260" r="80" fill="#fff" opacity=".1"/>' +
      `<text x="48" y="140" font-size="64" font-weight="700" fill="#fff" ${FONT}>${title}</text>` +
      `<text x="50" y="210" font-size="32" fill="#fff" opacity=".9" ${FONT}>${sub}</text>`,
  )
write(
  'public/static/img/tool/banner-picture.svg',
  banner('引流图片生成', '输入关键词，一键生成引流图文', '#ff7a45', '#f23a3a'),
)
write(
  'public/static/img/tool/banner-emoticon.svg',
  banner('引流表情包', '主流平台热门表情包，随取随用', '#597ef7', '#9254de'),
)
const EXAMPLES = [
  ['#fff1f0', '搜索「星河0412」'],
  ['#e6f7ff', '评论区见关键词'],
  ['#f6ffed', '搜同名看全文'],
  ['#fff7e6', '戳头像看更多'],
  ['#f9f0ff', '关键词在置顶'],
  ['#fff0f6', '搜书名免费读'],
]
// Position decides everything but the text: entry 0 becomes example-1.svg with face 0 and the
// number 1 in its bottom line, so reordering the list renumbers the files.
EXAMPLES.forEach(([bg, line], i) =>
  write(
    `public/static/img/tool/example-${i + 1}.svg`,
    doc(
      300,
      400,
      `<rect width="300" height="400" rx="20" fill="${bg}"/><rect x="24" y="24" width="252" height="240" rx="16" fill="#fff"/>` +
        `<g transform="translate(60 40) scale(.9)"><circle cx="100" cy="100" r="80" fill="#ffd666" stroke="#333" stroke-width="6"/><g fill="#333">${FACES[i % FACES.length]}</g></g>` +
        `<text x="150" y="320" text-anchor="middle" font-size="28" font-weight="700" fill="#dd524d" ${FONT}>${line}</text>` +
        `<text x="150" y="364" text-anchor="middle" font-size="20" fill="#999" ${FONT}>引流案例 ${i + 1}</text>`,
    ),
  ),
)

// the six platform marks above the picture sets
const MARKS = [
  ['douyin', '抖', '#1f1f1f'],
  ['kuaishou', '快', '#ff6a00'],
  ['shipinhao', '视', '#fa9d3b'],
  ['xiaohongshu', '红', '#ff2442'],
  ['bilibili', '哔', '#00a1d6'],
  ['weibo', '微', '#e6162d'],
]
// The name only forms the file name. The glyph's y of 64 is its baseline, which is why it lies
// below the square's middle at 48.
for (const [name, glyph, colour] of MARKS) {
  write(
    `public/static/img/tool/logo-${name}.svg`,
    doc(
      96,
      96,
      `<rect width="96" height="96" rx="24" fill="${colour}"/><text x="48" y="64" text-anchor="middle" font-size="46" font-weight="700" fill="#fff" ${FONT}>${glyph}</text>`,
    ),
  )
}
