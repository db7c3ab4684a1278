/*
 * Binds the catalogue loader to kind S, which requests getStoryBookById.
 */
import { catalogueLoader } from './components/catalogueLoad'

export default catalogueLoader('S')
