import type { Box, LineShape } from './line-scene';
import { PATH_UNITS_PER_PIXEL } from './svg-path';

/** The parts of a 2D context that lines are painted with (a canvas's, or an offscreen one's). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'lineCap'
>;

interface ChunkPaths {
  fill: string;
  stroke: string;
  fillPath: Path2D | undefined;
  strokePath: Path2D | undefined;
}

/**
 * The shapes of one line made into paths for a canvas, chunk by chunk: a chunk whose path data did not
 * change keeps the path made of it, so a frame parses only the chunks that were drawn anew.
 */
export class LinePaths {
  private readonly chunks = new Map<number, ChunkPaths>();

  constructor(private readonly makePath: (d: string) => Path2D = (d) => new Path2D(d)) {}

  /** The fill and stroke paths of each chunk of `line`, in its order. */
  paths(line: LineShape): ChunkPaths[] {
    for (const id of this.chunks.keys()) if (!line.chunks.has(id)) this.chunks.delete(id);
    const out: ChunkPaths[] = [];
    for (const [id, shape] of line.chunks) {
      let chunk = this.chunks.get(id);
      if (!chunk)
        this.chunks.set(id, (chunk = { fill: '', stroke: '', fillPath: undefined, strokePath: undefined }));
      if (chunk.fill !== shape.fill) {
        chunk.fill = shape.fill;
        chunk.fillPath = shape.fill ? this.makePath(shape.fill) : undefined;
      }
      if (chunk.stroke !== shape.stroke) {
        chunk.stroke = shape.stroke;
        chunk.strokePath = shape.stroke ? this.makePath(shape.stroke) : undefined;
      }
      out.push(chunk);
    }
    return out;
  }
}

/** What a canvas of lines shows, in device pixels. */
export interface LinePicture {
  width: number;
  height: number;
  /** Where the lines may reach. */
  band: Box;
  lineWidth: number;
  lines: readonly LineShape[];
}

/**
 * Paints lines as `LineLayer` shows them, from the same path data: each line in its colour, shifted
 * by its `shift`, in path units, clipped to the band, its fills under its strokes chunk by chunk.
 */
export function paintLines(ctx: PaintContext, picture: LinePicture, paths: readonly LinePaths[]): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, picture.width, picture.height);
  ctx.save();
  const { band } = picture;
  ctx.beginPath();
  ctx.rect(band.left, band.top, band.width, band.height);
  ctx.clip();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'butt';
  ctx.lineWidth = picture.lineWidth * PATH_UNITS_PER_PIXEL;
  const scale = 1 / PATH_UNITS_PER_PIXEL;
  picture.lines.forEach((line, i) => {
    const chunks = paths[i]?.paths(line) ?? [];
    if (chunks.length === 0) return;
    ctx.setTransform(scale, 0, 0, scale, line.shift, 0);
    ctx.fillStyle = line.color;
    ctx.strokeStyle = line.color;
    for (const chunk of chunks) {
      if (chunk.fillPath) ctx.fill(chunk.fillPath);
      if (chunk.strokePath) ctx.stroke(chunk.strokePath);
    }
  });
  ctx.restore();
}
