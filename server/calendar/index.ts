export { calendarIn, DEFAULT_TIME_ZONE, isTimeZone } from './calendar';
export type { Calendar, Period } from './calendar';
