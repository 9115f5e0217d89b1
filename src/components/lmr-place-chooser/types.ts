/** The point the technician chose, in GCJ-02 degrees. */
export interface ChosenPlace {
  latitude: number
  longitude: number
}
