/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'vant/es/*/style'
declare module 'vant/es/*/style/index'
declare module 'virtual:first-row' {
  /** One task row's markup as the home page draws it (the row's template, compiled by the build). */
  export function renderTaskRow(task: unknown): string
  /** The first category's rows as the home page draws them: its group, the rows in blocks. */
  export function renderTaskRows(tasks: readonly unknown[]): string
}
