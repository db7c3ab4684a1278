export interface PopupSheetProps {
  /** Shown centred at the top; none when empty. */
  title?: string
}
