// The local date and time as the texts the pages and the statistics send.
import { formatDaysFromNow, formatTime } from './clock';

/** Local date and time as 14 digits, e.g. 20210305083005. */
export const getCurrentTime = (): string => formatTime('yyyyMMddHHmmss');

/** The local date that many days from today, as 2021/03/05. */
export const getNowTime = (days: number): string => formatDaysFromNow(days, 'yyyy/MM/dd');

/** Time of day for statistics, e.g. 08:30:05. */
export const timeOfDayNow = (): string => formatTime('HH:mm:ss');

/** Today's date for statistics, e.g. 2021-03-05. */
export const dateToday = (): string => formatTime('yyyy-MM-dd');
