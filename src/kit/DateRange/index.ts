export { DateRange, type DateRangeProps } from './DateRange';
export { pickRange } from './pickRange';
export { deviceToday } from './calendarWindow';
