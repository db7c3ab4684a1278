// Line icons served as SVG: the tab bar (48 grid) and the small UI set (24 grid).
// Served files are used in <img>, so colours are baked in rather than taken from CSS.
import { RED } from './lib'

/**
 * Outline colour of the inactive tabs. It has the same value as UI_GREY but is separate, so
 * changing one leaves the other set as it was. The served files keep the old colour until the
 * generator runs again.
 */
const GREY = '#999999'

/**
 * The root sets no fill or stroke, so every shape in the body has to bring its own, usually
 * through line(). SVG fills with black by default: an outline that forgets its attributes comes
 * out as a solid black shape.
 */
function svg48(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>\n`
}

/**
 * Stroke and fill sit on the root and are inherited, so bodies can be bare shapes. A shape may
 * still override one of them: the dot of the question mark sets its own fill but keeps the
 * inherited stroke, so its radius of .6 grows by half of 1.8 to 1.5 units.
 */
function svg24(body: string, color: string, width = 1.8): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`
  )
}

/**
 * Gives attributes to place inside a tag, not a tag. The text must keep starting with exactly
 * `fill="none" `: shapes with a fill of their own cut that piece out with replace(). If it no
 * longer matched, they would carry two fill attributes, which is invalid XML, and the picture
 * would not load in an <img>.
 */
const line = (color: string, w = 3) =>
  `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Both strings are complete SVG documents, written to name.svg and name-active.svg. Their outer
 * edges should match, or the icon seems to jump when its tab is chosen. In the data icon the grey
 * frame runs from 7 to 41 and its 3-unit stroke adds 1.5 on each side, giving 5.5 to 42.5, just
 * what the red square covers. A new tab also needs an entry in TAB_NAMES in make.ts, or its
 * description reads "tab undefined".
 */
interface TabIcon {
  normal: string
  active: string
}

// Normal: grey outline. Active: the same silhouette filled red with white details.
export const TAB_ICONS: Record<string, TabIcon> = {
  tasks: {
    normal: svg48(
      `<rect x="9" y="8" width="30" height="34" rx="6" ${line(GREY)}/>` +
        `<rect x="17" y="4.5" width="14" height="7" rx="3" fill="#fff" ${line(GREY).replace('fill="none" ', '')}/>` +
        `<path d="M17 22h14M17 29h14M17 36h8" ${line(GREY)}/>`,
    ),
    active: svg48(
      `<rect x="7.5" y="6.5" width="33" height="37" rx="7" fill="${RED}"/>` +
        `<rect x="16" y="3.5" width="16" height="8" rx="3.5" fill="#fff" stroke="${RED}" stroke-width="3"/>` +
        `<path d="M16.5 22h15M16.5 29h15M16.5 36h8" ${line('#fff')}/>`,
    ),
  },
  distribute: {
    normal: svg48(
      `<path d="M42 7 6 21.5l14.5 6L27 42z" ${line(GREY)}/><path d="M42 7 20.5 27.5" ${line(GREY)}/>`,
    ),
    active: svg48(
      `<path d="M42 7 6 21.5l14.5 6L27 42z" fill="${RED}" ${line(RED).replace('fill="none" ', '')}/>` +
        `<path d="M38 11 21 27.5" ${line('#fff', 2.6)}/>`,
    ),
  },
  data: {
    normal: svg48(
      `<rect x="7" y="7" width="34" height="34" rx="8" ${line(GREY)}/><path d="M16.5 33v-8M24 33V16M31.5 33v-12" ${line(GREY)}/>`,
    ),
    active: svg48(
      `<rect x="5.5" y="5.5" width="37" height="37" rx="9" fill="${RED}"/><path d="M16.5 33v-8M24 33V16M31.5 33v-12" ${line('#fff', 3.4)}/>`,
    ),
  },
  mine: {
    normal: svg48(
      `<circle cx="24" cy="16" r="8" ${line(GREY)}/><path d="M9 41c0-8 6.7-13 15-13s15 5 15 13z" ${line(GREY)}/>`,
    ),
    active: svg48(
      `<circle cx="24" cy="15.5" r="9.5" fill="${RED}"/><path d="M7.5 42.5c0-9 7.4-15 16.5-15s16.5 6 16.5 15z" fill="${RED}" stroke="${RED}" stroke-width="1" stroke-linejoin="round"/>`,
    ),
  },
  messages: {
    normal: svg48(
      `<path d="M13 8h22a5 5 0 0 1 5 5v15a5 5 0 0 1-5 5H22l-8 7v-7h-1a5 5 0 0 1-5-5V13a5 5 0 0 1 5-5z" ${line(GREY)}/>` +
        `<g fill="${GREY}"><circle cx="17" cy="20.5" r="2.2"/><circle cx="24" cy="20.5" r="2.2"/><circle cx="31" cy="20.5" r="2.2"/></g>`,
    ),
    active: svg48(
      `<path d="M13 6.5h22a6.5 6.5 0 0 1 6.5 6.5v15a6.5 6.5 0 0 1-6.5 6.5H22.5l-8.5 7.5v-7.5h-1A6.5 6.5 0 0 1 6.5 28V13A6.5 6.5 0 0 1 13 6.5z" fill="${RED}"/>` +
        `<g fill="#fff"><circle cx="17" cy="20.5" r="2.4"/><circle cx="24" cy="20.5" r="2.4"/><circle cx="31" cy="20.5" r="2.4"/></g>`,
    ),
  },
}

/**
 * Used by the whole small set except close-white, success and fail, which are white for dark
 * backgrounds and use a thinner 1.6 stroke.
 */
const UI_GREY = '#999999'

/**
 * The key is the file name under img/icons and desc is the text of its line in the README.
 * Renaming a key writes a new file but leaves the old one on disk, since the generator deletes
 * nothing there. Paths are in 24-grid units: arrow-down goes from 6,9 to 12,15 and up to 18,9, so
 * it stays centred on 12,12.
 */
export const UI_ICONS: Record<string, { svg: string; desc: string }> = {
  lock: {
    desc: 'padlock, grey line (password fields)',
    svg: svg24(
      '<rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2.5"/>',
      UI_GREY,
    ),
  },
  mail: {
    desc: 'envelope, grey line (e-mail fields)',
    svg: svg24('<rect x="3" y="5" width="18" height="14" rx="2.5"/><path d="m4 7.5 8 6 8-6"/>', UI_GREY),
  },
  phone: {
    desc: 'mobile phone, grey line (phone fields)',
    svg: svg24('<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>', UI_GREY),
  },
  person: {
    desc: 'person, grey line (account fields)',
    svg: svg24(
      '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-7 7.5-7s7.5 2.8 7.5 7"/>',
      UI_GREY,
    ),
  },
  eye: {
    desc: 'open eye, grey line (password shown)',
    svg: svg24(
      '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
      UI_GREY,
    ),
  },
  'eye-off': {
    desc: 'closed eye with lashes, grey line (password hidden)',
    svg: svg24(
      '<path d="M3 9.5c2.4 3.2 5.4 4.8 9 4.8s6.6-1.6 9-4.8M6.6 12.8 5 15.3M12 14.3v2.9M17.4 12.8l1.6 2.5"/>',
      UI_GREY,
    ),
  },
  copy: {
    desc: 'two overlapping sheets, grey line (copy to clipboard)',
    svg: svg24(
      '<rect x="8.5" y="8.5" width="12" height="12" rx="2.5"/><path d="M15.5 8.5V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5"/>',
      UI_GREY,
    ),
  },
  question: {
    desc: 'question mark in a circle, grey line (help)',
    svg: svg24(
      '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.6a2.6 2.6 0 1 1 3.7 2.4c-.8.4-1.2 1-1.2 1.8v.5"/><circle cx="12" cy="17.2" r=".6" fill="' +
        UI_GREY +
        '"/>',
      UI_GREY,
    ),
  },
  close: {
    desc: 'cross, grey line (close popups)',
    svg: svg24('<path d="m6 6 12 12M18 6 6 18"/>', UI_GREY),
  },
  'close-white': {
    desc: 'white cross in a white ring (close under dark overlays)',
    svg: svg24('<circle cx="12" cy="12" r="10"/><path d="m8.5 8.5 7 7M15.5 8.5l-7 7"/>', '#ffffff', 1.6),
  },
  'arrow-down': {
    desc: 'chevron down, grey line (drop-downs)',
    svg: svg24('<path d="m6 9 6 6 6-6"/>', UI_GREY),
  },
  'arrow-right': {
    desc: 'chevron right, grey line (list rows)',
    svg: svg24('<path d="m9 6 6 6-6 6"/>', UI_GREY),
  },
  download: {
    desc: 'arrow into a tray, grey line (download)',
    svg: svg24('<path d="M12 3.5v11.5M7 10l5 5 5-5M4.5 20h15"/>', UI_GREY),
  },
  search: {
    desc: 'magnifier, grey line (search fields)',
    svg: svg24('<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>', UI_GREY),
  },
  picture: {
    desc: 'framed mountain picture, grey line (missing picture)',
    svg: svg24(
      '<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="m3.5 17 5-5 4 4 3-3 5 5"/>',
      UI_GREY,
    ),
  },
  success: {
    desc: 'white tick in a white ring (success toast)',
    svg: svg24('<circle cx="12" cy="12" r="10"/><path d="m7.5 12.3 3 3 6-6.3"/>', '#ffffff', 1.6),
  },
  fail: {
    desc: 'white cross in a white ring (failure toast)',
    svg: svg24('<circle cx="12" cy="12" r="10"/><path d="m8.5 8.5 7 7M15.5 8.5l-7 7"/>', '#ffffff', 1.6),
  },
}
