import type { ComponentPublicInstance } from 'vue'

/** The platforms a blogger account can be on; the chosen text itself is the stored value. */
export const PLATFORMS = ['抖音', '快手', '小红书', '微博', '视频号', '哔哩哔哩', 'tiktok', '其他'] as const

export type PlatformPickerInstance = ComponentPublicInstance<Record<string, never>, { open(): void }>
