import type { Component } from 'vue'

// Each page is the .vue file at its route's own path; pages not built yet show the construction page.
// Shared parts of a page live in `components/` folders beside it and are not pages themselves.
const pageModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesDistribute/**/*.vue',
  '!./pages/index/index.vue',
  '!./**/components/**',
])

/** The page component at a route's path. */
export function loadPageFile(path: string): Promise<Component> {
  const load = pageModules[`./${path}.vue`]
  if (!load) return import('./pages/UnderConstruction.vue').then((m) => m.default)
  return load().then((m) => m.default)
}
