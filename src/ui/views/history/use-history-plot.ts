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

/**
 * A scene laid into a graph `width` × `height` at the moment `nowMs`; `paths` are the scene's traced
 * paths when the caller keeps them, otherwise traced here.
 */
export function layHistoryPlot(
  scene: HistoryScene,
  width: number,
  height: number,
  nowMs: number,
  paths?: ReturnType<typeof linePaths>,
): HistoryPlot {
  const { chartHeight, box, fontSize } = plotFrame(width, height);
  const { x, y } = plotMaps(scene, box);
  const axes = historyAxes(
    scene,
    Math.max(1, Math.floor((box.bottom - box.top) / (fontSize * 1.6))),
    localClockBase(nowMs),
  );
  return { scene, chartHeight, box, fontSize, x, y, paths: paths ?? linePaths(scene, box), axes };
}

function plotFrame(width: number, height: number): { chartHeight: number; box: PlotBox; fontSize: number } {
  const chartHeight = 0.8 * height;
  const box = {
    left: 0.12 * width,
    right: 0.91 * width,
    top: 0.04 * chartHeight,
    bottom: chartHeight - 0.13 * height,
  };
  // 0.04 of the width, as over the logging window, and never below the legible minimum.
  return { chartHeight, box, fontSize: Math.max(MIN_LABEL_PX, 0.04 * width) };
}

/** Lays a scene into a graph `width` × `height`; the paths are traced again only when the scene or box change. */
export function useHistoryPlot(scene: HistoryScene, width: number, height: number): HistoryPlot {
  const clock = useRegistry().platform.clock;
  const { left, right, top, bottom } = plotFrame(width, height).box;
  const paths = useMemo(
    () => linePaths(scene, { left, right, top, bottom }),
    [scene, left, right, top, bottom],
  );
  return layHistoryPlot(scene, width, height, clock.now(), paths);
}
