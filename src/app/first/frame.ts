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
