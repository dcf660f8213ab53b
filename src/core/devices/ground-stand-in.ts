/** The boat's speed (m/s) and true course (degrees) over ground from beyond the phone. */
export interface GroundMotion {
  sog: number;
  cog: number;
}

let source: () => GroundMotion | undefined = () => undefined;

/**
 * Where the wind record takes the boat's motion over ground from while the phone has never had a fix of
 * its own (a tablet without GPS at the chart table): the speed and course of the boat's server.
 */
export function setGroundStandIn(standIn: () => GroundMotion | undefined): void {
  source = standIn;
}

/** The stand-in's motion of this instant, or undefined when there is none. */
export function currentGroundStandIn(): GroundMotion | undefined {
  return source();
}
