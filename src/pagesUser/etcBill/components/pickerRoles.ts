// Vant's picker columns are <ul> elements whose items carry role="button", which screen readers
// (and axe's "list" rule) read as a broken list. Once a picker is drawn, its columns are marked
// as plain containers so each item is announced as the button it is.
export function unlistPickerColumns(root: ParentNode | null | undefined): void {
  root?.querySelectorAll('.van-picker-column__wrapper').forEach((ul) => ul.setAttribute('role', 'presentation'))
}
