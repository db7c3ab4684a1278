import { afterEach } from 'vitest'

afterEach(() => {
  // server tests run in node, without a window
  if (typeof window !== 'undefined') window.localStorage.clear()
})
