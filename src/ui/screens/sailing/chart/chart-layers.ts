import L from 'leaflet';
import type { LatLon } from '../../../../core/tactics/geodesy';

/** What the chart draws over the tiles beside the tracks: the boat's lines, a measure, the mark and its laylines. */
export interface ChartDrawing {
  boat?: LatLon;
  /** The far end of the course-over-ground line (five minutes ahead). */
  courseEnd?: LatLon;
  /** The far end of the heading line. */
  headingEnd?: LatLon;
  /** The place measured to from the boat by a long press. */
  measured?: LatLon;
  mark?: LatLon;
  /** The far ends of the two laylines drawn from the mark. */
  laylines?: { starboard: LatLon; port: LatLon };
}

const COURSE_COLOR = '#00e5ff';
const HEADING_COLOR = '#ffffff';
const MEASURE_COLOR = '#ffd600';
const MARK_COLOR = '#ff9100';
const STARBOARD_COLOR = '#00c853';
const PORT_COLOR = '#ff1744';

const at = (p: LatLon): L.LatLngTuple => [p.latitude, p.longitude];

/** The chart's own layers, made once per map and moved at each update. */
export class ChartLayers {
  private readonly course: L.Polyline;
  private readonly heading: L.Polyline;
  private readonly measure: L.Polyline;
  private readonly measureEnd: L.CircleMarker;
  private readonly mark: L.CircleMarker;
  private readonly starboard: L.Polyline;
  private readonly port: L.Polyline;
  private readonly group: L.LayerGroup;

  constructor(map: L.Map) {
    const line = (color: string, extra: L.PolylineOptions = {}) =>
      L.polyline([], { color, weight: 3, opacity: 0.95, interactive: false, ...extra });
    this.starboard = line(STARBOARD_COLOR, { dashArray: '10 8' });
    this.port = line(PORT_COLOR, { dashArray: '10 8' });
    this.course = line(COURSE_COLOR, { dashArray: '8 6', weight: 4 });
    this.heading = line(HEADING_COLOR, { weight: 3 });
    this.measure = line(MEASURE_COLOR, { weight: 3, dashArray: '4 6' });
    this.measureEnd = L.circleMarker([0, 0], {
      radius: 6,
      color: MEASURE_COLOR,
      weight: 3,
      interactive: false,
    });
    this.mark = L.circleMarker([0, 0], {
      radius: 9,
      color: '#000',
      weight: 2,
      fillColor: MARK_COLOR,
      fillOpacity: 1,
      interactive: false,
    });
    this.group = L.layerGroup([this.starboard, this.port, this.course, this.heading, this.measure]).addTo(
      map,
    );
  }

  update(d: ChartDrawing): void {
    const segment = (from: LatLon | undefined, to: LatLon | undefined): L.LatLngTuple[] =>
      from && to ? [at(from), at(to)] : [];
    this.course.setLatLngs(segment(d.boat, d.courseEnd));
    this.heading.setLatLngs(segment(d.boat, d.headingEnd));
    this.measure.setLatLngs(segment(d.boat, d.measured));
    this.toggle(this.measureEnd, d.measured);
    this.toggle(this.mark, d.mark);
    this.starboard.setLatLngs(d.mark && d.laylines ? [at(d.mark), at(d.laylines.starboard)] : []);
    this.port.setLatLngs(d.mark && d.laylines ? [at(d.mark), at(d.laylines.port)] : []);
  }

  remove(): void {
    this.group.remove();
    this.measureEnd.remove();
    this.mark.remove();
  }

  private toggle(marker: L.CircleMarker, where: LatLon | undefined): void {
    if (!where) {
      this.group.removeLayer(marker);
      return;
    }
    marker.setLatLng(at(where));
    if (!this.group.hasLayer(marker)) this.group.addLayer(marker);
  }
}
