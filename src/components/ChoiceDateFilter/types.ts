export interface ChoiceDateFilterProps {
  /** Heading of the choice, e.g. "到账状态". */
  label: string
  /** Placeholder of the choice field, also the picker's title. */
  placeholder: string
  options: readonly string[]
}
