// The ring a focused text field shows. The phone draws no focus outline
// around a text field: nothing to set, and nothing to mark on a field's row.
export function setFieldFocusRing(color: string, width: number): void {
  void color;
  void width;
}

/** What a view that holds a text field, and takes its ring, is given. */
export const fieldRowProps: object = Object.freeze({});
