// The ring a focused text field shows. The phone draws no focus outline
// around a text field: nothing to set.
export function setFieldFocusRing(color: string, width: number): void {
  void color;
  void width;
}
