/*
 * Binds the catalogue loader to kind P, which requests getSpTaskById.
 */
import { catalogueLoader } from './components/catalogueLoad'

export default catalogueLoader('P')
