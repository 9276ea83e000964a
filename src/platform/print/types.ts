// What the faces of the print layer share.

/** A page in points (1/72 inch). */
export interface PageSize {
  width: number;
  height: number;
}
