/**
 * One event, handed whole to `addEvent`, which resolves without an id for it.
 */
export interface CalendarEvent {
  title: string
  description: string
  /** Unix milliseconds. */
  dtstart: number
  dtend: number
}

export interface Calendar {
  addEvent(event: CalendarEvent): Promise<void>
}
