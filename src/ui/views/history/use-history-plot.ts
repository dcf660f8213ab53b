import { useMemo } from 'react';
import { useRegistry } from '../../hooks/use-provider';
import { MIN_LABEL_PX } from '../graph/line-chart';
import {
  historyAxes,
  historyScene,
  linePaths,
  localClockBase,
  plotMaps,
  type HistoryAxes,
  type HistoryLineChoice,
  type HistoryScene,
  type PlotBox,
  type ValueLimits,
} from './history-scene';
import type { WindMinuteBucket } from '../../../core/wind-history/minute-bucket';

/** A history graph's scene laid into its plot: the boxes, the maps, the paths and the axes to draw. */
export interface HistoryPlot {
  scene: HistoryScene;
  chartHeight: number;
  box: PlotBox;
  fontSize: number;
  x(s: number): number;
  y(v: number): number;
  paths: ReturnType<typeof linePaths>;
  axes: HistoryAxes;
}

/** The scene of the kept minutes for the lines; built again when they, the span or the limits change. */
export function useHistoryScene(
  buckets: readonly WindMinuteBucket[],
  choices: HistoryLineChoice[],
  hours: number,
  limits: ValueLimits,
): HistoryScene {
  const clock = useRegistry().platform.clock;
  return useMemo(
    () => historyScene(buckets, choices, hours, clock.now(), { min: limits.min, max: limits.max }),
    [buckets, choices, hours, clock, limits.min, limits.max],
  );
}

/** Lays a scene into a graph `width` × `height`; the paths are traced again only when the scene or box change. */
export function useHistoryPlot(scene: HistoryScene, width: number, height: number): HistoryPlot {
  const clock = useRegistry().platform.clock;
  const chartHeight = 0.8 * height;
  const left = 0.12 * width;
  const right = 0.91 * width;
  const top = 0.04 * chartHeight;
  const bottom = chartHeight - 0.13 * height;
  // 0.04 of the width, as over the logging window, and never below the legible minimum.
  const fontSize = Math.max(MIN_LABEL_PX, 0.04 * width);
  const { x, y } = plotMaps(scene, { left, right, top, bottom });
  const paths = useMemo(
    () => linePaths(scene, { left, right, top, bottom }),
    [scene, left, right, top, bottom],
  );
  const axes = historyAxes(
    scene,
    Math.max(1, Math.floor((bottom - top) / (fontSize * 1.6))),
    localClockBase(clock.now()),
  );
  return { scene, chartHeight, box: { left, right, top, bottom }, fontSize, x, y, paths, axes };
}
