/** A width and a height, in whatever unit the caller measures: CSS or image pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}
