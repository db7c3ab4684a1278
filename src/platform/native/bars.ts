/** The default navigation bar, as `NavBar.vue` draws it. */
export const DEFAULT_BAR = '#ffffff'

/** `#rgb` or `#rrggbb` as `#rrggbb` in lower case; anything else is the default bar's colour. */
export function barColour(bg: string | undefined): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(bg?.trim() ?? '')
  if (!m) return DEFAULT_BAR
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return `#${hex.toLowerCase()}`
}

/** A light bar wants dark text and icons on it (relative luminance of the colour above one half). */
export function isLight(colour: string): boolean {
  const c = barColour(colour)
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(c.slice(i, i + 2), 16) / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5
}
