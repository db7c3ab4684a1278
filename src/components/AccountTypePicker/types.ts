import type { ComponentPublicInstance } from 'vue'

/** The kinds of content an account publishes; the chosen text itself is the stored value. */
export const ACCOUNT_TYPES = ['小说', '漫画', '短剧', '游戏解说', '电影解说', '沙雕动画', '动漫解说'] as const

export type AccountTypePickerInstance = ComponentPublicInstance<Record<string, never>, { open(): void }>
