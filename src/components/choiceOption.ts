/** One row of a ChoiceSheet: its key, the text shown and whether it is ticked. */
export interface ChoiceOption {
  key: string
  label: string
  on: boolean
}
