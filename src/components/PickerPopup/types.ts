export interface PickerPopupProps {
  title: string
  /** The column's texts, in order. */
  options: readonly string[]
}
