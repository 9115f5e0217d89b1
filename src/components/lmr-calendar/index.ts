import LmrCalendar from './lmr-calendar.vue'

export type { CalendarChange, LmrCalendarExpose } from './lmr-calendar.vue'
export { LmrCalendar }
export default LmrCalendar
