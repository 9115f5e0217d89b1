/**
 * The kit draws each picker column as a list whose entries are buttons, and a list may only
 * hold list items: the column's list is made a plain container, so each entry is announced as
 * the button it is.
 */
export function flattenPickerLists(root: HTMLElement | undefined): void {
  root?.querySelectorAll('.van-picker-column > ul').forEach((list) => list.setAttribute('role', 'presentation'))
}
