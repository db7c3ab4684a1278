import { shallowRef } from 'vue'
import { navFailed } from '@/platform/navigation'
import { onLoad, usePage } from '@/platform/page'
import { toast } from '@/platform/ui'
import { ActionApi } from '@/service/config'
import { catalogueLoader } from './catalogueLoad'
import {
  APPLY_LEAVE_MS,
  CATALOGUE,
  LEXICON_URL,
  recordOf,
  type CatalogueKind,
  type CatalogueTaskDetail,
} from './catalogue'

/** Loads a catalogue page's record once and applies for it. */
export function useCatalogueDetail(kind: CatalogueKind) {
  const def = CATALOGUE[kind]
  const page = usePage()
  const record = shallowRef<CatalogueTaskDetail | null>(null)
  let id = ''
  let applied = false

  onLoad((q) => {
    id = q.id ?? ''
    // the request the navigation started, beside the page's chunks
    page.loaded(catalogueLoader(kind)).then(
      (res) => (record.value = recordOf(res)),
      // the client has shown the failure; the page stays empty
      () => undefined,
    )
  })

  function apply() {
    // a keyword is taken once; a second tap while "申请成功" shows would only earn a refusal
    if (applied) return
    ActionApi.request({ url: def.apply, data: { bookid: id }, loading: def.applyLoading }).then(
      () => {
        applied = true
        toast({ title: '申请成功', icon: 'none' })
        // replaced, not pushed: Back from the lexicon returns to the list this page came from.
        // Only while this page is still on top, or another page would be replaced.
        page.later(APPLY_LEAVE_MS, () => page.replace(LEXICON_URL).catch(navFailed))
      },
      () => undefined,
    )
  }

  return { record, apply }
}
