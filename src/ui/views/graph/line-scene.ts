/** Path data in the units of `SvgPath`: rectangles to fill, and segments or a polyline to stroke. */
export interface ShapePaths {
  fill: string;
  stroke: string;
}

/** One line: its colour, and its shapes in chunks, all shifted along the time axis by `shift`. */
export interface LineShape {
  color: string;
  shift: number;
  chunks: ReadonlyMap<number, ShapePaths>;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
