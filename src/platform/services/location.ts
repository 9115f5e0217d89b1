export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  /** Present when reverse geocoding was asked for and the platform could do it. */
  address?: { province?: string; city?: string; district?: string; street?: string; poiName?: string }
}

export interface Location {
  /**
   * Current position in GCJ-02 degrees, high accuracy. With `highAccuracyTimeout` the high-accuracy
   * attempt stops after that many ms and a coarser position is taken instead. Rejects when it cannot be read.
   */
  getPosition(options?: { geocode?: boolean; timeout?: number; highAccuracyTimeout?: number }): Promise<Position>
}
