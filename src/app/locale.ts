/*
 * Supplies the German month and day names for the date pickers as an injection token paired with
 * its value, which appConfig registers together.
 */
import { InjectionToken } from '@angular/core';

export interface DatePickerNames {
  /**
   * January first, and monthShortNames runs parallel: index 2 is 'März' here and 'Mär' there.
   */
  monthNames: string[];
  monthShortNames: string[];
  /** Monday first. */
  dayNames: string[];
  dayShortNames: string[];
  firstDayOfWeek: number;
}

/** Names the date and time pickers show. */
export const DATE_PICKER_NAMES = {
  token: new InjectionToken<DatePickerNames>('date picker names'),
  value: {
    monthNames: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
    monthShortNames: ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
    dayNames: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
    dayShortNames: ['Mon', 'Die', 'Mit', 'Don', 'Fre', 'Sam', 'Son'],
    firstDayOfWeek: 1,
  } satisfies DatePickerNames,
};
