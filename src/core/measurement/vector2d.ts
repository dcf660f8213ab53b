/** A position: latitude and longitude in degrees. */
export class Vector2D {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}
}
