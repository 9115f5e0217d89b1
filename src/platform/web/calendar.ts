import { buildIcs } from '../ics'
import type { Calendar } from '../types'

/** A browser cannot write to the phone's calendar; it hands over a calendar file that the phone opens. */
export function createWebCalendar(now: () => number): Calendar {
  return {
    async addEvent(event) {
      const blob = new Blob([buildIcs(event, now())], { type: 'text/calendar;charset=utf-8' })
      const url = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = url
      link.download = `lumora-${event.dtstart}.ics`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // The download reads the address after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 10000)
    },
  }
}
