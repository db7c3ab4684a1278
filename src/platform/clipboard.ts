import { toast } from './ui'

/** The shell's own clipboard; a browser has none and uses the page's. */
let shellWrite: ((text: string) => Promise<void>) | null = null

export function setClipboardWriter(write: ((text: string) => Promise<void>) | null): void {
  shellWrite = write
}

/** Writes text to the clipboard; shows "内容已复制" unless `silent`. */
export async function setClipboardData(text: string, opts: { silent?: boolean } = {}): Promise<void> {
  let ok = false
  try {
    if (shellWrite) {
      await shellWrite(text)
      ok = true
    } else if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      ok = true
    }
  } catch {
    ok = false
  }
  if (!ok) {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    ta.remove()
  }
  if (!ok) throw { errMsg: 'setClipboardData:fail' }
  if (!opts.silent) toast({ title: '内容已复制' })
}
