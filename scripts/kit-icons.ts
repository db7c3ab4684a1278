import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

const OWN_ICONS = fileURLToPath(new URL('../src/components/icons/kit-icon.css', import.meta.url))
const KIT_ICONS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/**
 * Every import of the kit's icon stylesheet (the per-component style modules pull it in for any
 * component that can show an icon) gets our own, which draws the icons the kit shows without a font.
 */
export function ownKitIcons(): Plugin {
  return {
    name: 'pivora-own-kit-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !importer) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && KIT_ICONS.test(resolved.id) ? OWN_ICONS : null
    },
  }
}
