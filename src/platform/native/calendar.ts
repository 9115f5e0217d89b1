import type { CapacitorCalendar } from '@ebarooni/capacitor-calendar'
import type { Calendar } from '../types'

/** Events go straight into the phone's calendar, with a reminder at their start. */
export function createNativeCalendar(plugin: typeof CapacitorCalendar): Calendar {
  return {
    async addEvent(event) {
      const { result } = await plugin.requestWriteOnlyCalendarAccess()
      if (result !== 'granted') throw new Error('未获得日历权限')
      await plugin.createEvent({ title: event.title, description: event.description, startDate: event.dtstart, endDate: event.dtend, alerts: [0] })
    },
  }
}
