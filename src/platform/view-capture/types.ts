// What the faces of the view-capture layer share.

/** A drawn view, as its ref gives it (a native view handle, or an element in a browser). */
export type CaptureTarget = object;

export interface ImageHandOver {
  /** The dialog's title on the phone. */
  title: string;
  /** The file name a browser saves the image under. */
  fileName: string;
}
