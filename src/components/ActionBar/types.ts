export interface ActionBarItem {
  /** Emitted with `tap` when the button is tapped. */
  key: string
  text: string
  /** Outlined instead of filled. */
  plain?: boolean
}
