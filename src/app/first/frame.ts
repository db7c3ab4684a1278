// What the first screen's drawing (index.html, from the build) and the app share.

/** The element holding the drawing, above the app until the app has drawn its own page. */
export const FRAME_ID = 'pv-first'

/** The document's class while the drawing is to be seen (it is hidden otherwise). */
export const FRAME_SHOWN = 'pv-first-shown'

/** The carousel as drawn with one picture, in a template of index.html. */
export const CAROUSEL_ID = 'pv-first-carousel'

/** The address the carousel's drawing holds for its picture (the script puts the real one there). */
export const PICTURE_HOLE = 'data:,first-picture'

/** What the drawing's script leaves on the window for the app. */
export interface FirstScreenState {
  /** The drawing shows the rows (the answer came and its hold has passed). */
  rows: boolean
  /** The path of child positions, below the home view, of the last element tapped on the drawing. */
  tap?: number[]
  /** Pictures the script fetched ahead of the app. */
  pictures?: HTMLImageElement[]
  /** The first answer's advertisement, when it brings one. */
  ad?: FirstScreenAd
}

const KEY = '__pvFirstScreen'

type Holder = { [KEY]?: FirstScreenState }

export function firstScreenState(): FirstScreenState | undefined {
  return (globalThis as unknown as Holder)[KEY]
}

export function setFirstScreenState(state: FirstScreenState): void {
  ;(globalThis as unknown as Holder)[KEY] = state
}

/** Child positions from `root` down to `el` (empty when `el` is not inside `root`). */
export function pathOf(root: Element, el: Element | null): number[] {
  const path: number[] = []
  for (let n = el; n && n !== root; n = n.parentElement) {
    const parent: Element | null = n.parentElement
    if (!parent) return []
    path.unshift(Array.prototype.indexOf.call(parent.children, n))
  }
  return el && root.contains(el) ? path : []
}

/** The element at a path of child positions below `root`, if there is one. */
export function atPath(root: Element, path: readonly number[]): Element | null {
  let n: Element | null = root
  for (const i of path) n = n?.children[i] ?? null
  return n
}

/** The advertisement popup as drawn with its picture at the hole's address, in a template of index.html. */
export const AD_TEMPLATE_ID = 'pv-first-ad-drawn'

/** The element the drawn advertisement popup stands in, above the drawing and the app's page. */
export const AD_ID = 'pv-first-ad'

/** The address the popup's drawing holds for its picture (the script puts the real one there). */
export const AD_PICTURE_HOLE = 'data:,first-ad'

/** The advertisement of the first answer, as the drawing's script and then the app see it. */
export interface FirstScreenAd {
  /** The picture's address. */
  picture: string
  /**
   * `coming`: its picture and styles are on their way; `shown`: drawn; `closed`: the user closed the
   * drawing; `taken`: the app has it (a drawing still shown stays until the app's own popup shows).
   */
  stage: 'coming' | 'shown' | 'closed' | 'taken'
  /** The app's part in a close made on the drawing after the app has taken it. */
  onClose?: () => void
}
