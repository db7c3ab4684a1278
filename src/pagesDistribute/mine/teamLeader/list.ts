/** An editor of the editor list. */
export interface Editor {
  cid: number | string
  cname: string
}

/** Rows per page of the editor list. */
export const EDITOR_PAGE_SIZE = 20

const COLOURS = ['#f23a3a', '#ff8a00', '#2bb673', '#3a7bf2', '#8e5cf2', '#e0559a', '#14a3a3']

/** The avatar: the name's first character on a colour of its own. */
export function editorAvatar(
  e: Editor,
  random: () => number = Math.random,
): { letter: string; colour: string } {
  return {
    letter: Array.from(e.cname ?? '')[0] ?? '',
    colour: COLOURS[Math.floor(random() * COLOURS.length)],
  }
}

export function confirmText(name: string): string {
  return `您选择的剪辑师是：“${name}”，一经选择无法再自行修改，请仔细核对！`
}
