import type { RouteLoader } from '@/routes'
import { getTuiguangByIdNewSign } from '@/service/api'

/** The task, by the id in the page's address. */
const loadTask: RouteLoader = (q) => getTuiguangByIdNewSign({ tuiid: q.id ?? '' })
export default loadTask
