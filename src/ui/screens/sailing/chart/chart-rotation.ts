import type L from 'leaflet';

/** The class the page's style sheet turns a rotated chart's credits and controls upright with. */
const ROTATED = 'sv-chart-rotated';

/**
 * Turns the chart so that `course` points up, or back to north up (`undefined`). The map's element is grown
 * to the page's diagonal, so that no corner of the page is left without chart while it is turned, and its
 * credits and controls are turned back upright to the page's own size. The map keeps its centre.
 */
export function orientChart(map: L.Map, course: number | undefined): void {
  const container = map.getContainer();
  const page = container.parentElement;
  if (!page) return;
  const controls = container.querySelector<HTMLElement>('.leaflet-control-container');
  if (course === undefined) {
    if (!container.classList.contains(ROTATED)) return;
    container.classList.remove(ROTATED);
    for (const p of ['width', 'height', 'left', 'top', 'right', 'bottom', 'transform'])
      container.style.removeProperty(p);
    if (controls)
      for (const p of ['width', 'height', 'left', 'top', 'transform']) controls.style.removeProperty(p);
    delete container.dataset.rotation;
  } else {
    const w = page.clientWidth;
    const h = page.clientHeight;
    const d = Math.ceil(Math.hypot(w, h));
    container.classList.add(ROTATED);
    Object.assign(container.style, {
      width: `${d}px`,
      height: `${d}px`,
      left: `${(w - d) / 2}px`,
      top: `${(h - d) / 2}px`,
      right: 'auto',
      bottom: 'auto',
      transform: `rotate(${-course}deg)`,
    });
    if (controls)
      Object.assign(controls.style, {
        width: `${w}px`,
        height: `${h}px`,
        left: `${(d - w) / 2}px`,
        top: `${(d - h) / 2}px`,
        transform: `rotate(${course}deg)`,
      });
    container.dataset.rotation = String(course);
  }
  // Measures the element afresh (nothing happens when its size stayed), keeping the centre where it was.
  map.invalidateSize({ animate: false, pan: true });
}

/** The chart's turn now, degrees clockwise of the course shown up; 0 while north is up. */
export function chartRotation(map: L.Map): number {
  return Number(map.getContainer().dataset.rotation ?? 0);
}

/**
 * The place under a point of the screen, on a chart that may be turned: the point is turned back about the
 * map's centre before the map reads it (the map itself knows nothing of the turn).
 */
export function latLngAtClient(map: L.Map, clientX: number, clientY: number): L.LatLng {
  const container = map.getContainer();
  const box = container.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const r = (chartRotation(map) * Math.PI) / 180;
  const dx = clientX - cx;
  const dy = clientY - cy;
  // The element is turned by −rotation: turning the offset by +rotation undoes it.
  const x = dx * Math.cos(r) - dy * Math.sin(r);
  const y = dx * Math.sin(r) + dy * Math.cos(r);
  const size = map.getSize();
  return map.containerPointToLatLng([size.x / 2 + x, size.y / 2 + y]);
}

/**
 * On a turned chart a drag would pan it the wrong way round, and a pinch would zoom about a point the map
 * misreads: dragging is off and every zoom keeps the centre (the boat). A chart north up gets both back.
 */
export function holdGesturesAtCentre(map: L.Map, hold: boolean): void {
  const centre = hold ? 'center' : true;
  map.options.touchZoom = centre;
  map.options.scrollWheelZoom = centre;
  map.options.doubleClickZoom = centre;
  if (hold) map.dragging.disable();
  else map.dragging.enable();
}
