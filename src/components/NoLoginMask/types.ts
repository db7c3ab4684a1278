/*
 * Instance type of the mask, without props or exposed members.
 */
import type { ComponentPublicInstance } from 'vue'

export type NoLoginMaskInstance = ComponentPublicInstance
