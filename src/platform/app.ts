type Fn = () => void
const showFns = new Set<Fn>()
const hideFns = new Set<Fn>()
let listening = false
let fromShell = false
let visible = true

function changed(now: boolean) {
  if (now === visible) return
  visible = now
  ;(now ? showFns : hideFns).forEach((f) => f())
}

function listen() {
  if (listening) return
  listening = true
  visible = document.visibilityState !== 'hidden'
  document.addEventListener('visibilitychange', () => {
    if (!fromShell) changed(document.visibilityState === 'visible')
  })
}

/** The phone shell reports foreground and background itself; the document's visibility is ignored from then on. */
export function appStateFromShell(): (active: boolean) => void {
  fromShell = true
  return changed
}

/** Runs `fn` each time the app returns to the foreground. */
export function onAppShow(fn: Fn): () => void {
  listen()
  showFns.add(fn)
  return () => showFns.delete(fn)
}

/** Runs `fn` each time the app goes to the background. */
export function onAppHide(fn: Fn): () => void {
  listen()
  hideFns.add(fn)
  return () => hideFns.delete(fn)
}

/** Ends the app: in the shell it closes; in a browser the page is left blank. */
export function exitApp(): void {
  const cap = (window as unknown as { Capacitor?: { Plugins?: { App?: { exitApp?: () => void } } } })
    .Capacitor
  if (cap?.Plugins?.App?.exitApp) cap.Plugins.App.exitApp()
  else {
    document.body.innerHTML = ''
    window.close()
  }
}

/** Opens an address in the system's browser. */
export function openExternal(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener')
}
