import { computed, shallowRef, watchEffect, type Ref } from 'vue'
import { logError } from '@/platform/log'

type Sanitize = (html: unknown) => string

// The sanitiser is a library of its own: it loads the first time some page has rich text to show.
const sanitizer = shallowRef<Sanitize | null>(null)
let loading: Promise<void> | null = null

function loadSanitizer(): void {
  loading ??= import('./sanitize').then(
    (m) => {
      sanitizer.value = m.sanitizeHtml
    },
    (e: unknown) => {
      // the next text to show tries again (the chunk may have failed while offline)
      loading = null
      logError('sanitiser not loaded', e)
    },
  )
}

/**
 * Backend rich text ready for `v-html`: sanitised, or empty while the sanitiser is still loading, so
 * nothing is ever shown unsanitised.
 */
export function useSanitizedHtml(source: () => unknown): Readonly<Ref<string>> {
  const html = computed(() => {
    const v = source()
    return typeof v === 'string' ? v : ''
  })
  watchEffect(() => {
    if (html.value && !sanitizer.value) loadSanitizer()
  })
  return computed(() => (html.value && sanitizer.value ? sanitizer.value(html.value) : ''))
}
