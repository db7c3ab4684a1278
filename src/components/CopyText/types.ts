export interface CopyTextProps {
  /** The text shown. */
  text?: string
  /** The text put on the clipboard; the shown text when absent. */
  copy?: string
}
