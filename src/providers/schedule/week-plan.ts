import { Dates } from '../../platform/dates';
import type { TaskAssignment, WeekPlan, WeekPlanDay } from './schedule.types';

const SATURDAY = 6;
const SUNDAY = 7;

/**
 * Unrolls a week plan into whole ISO weeks from the week of its first day to the week of its last:
 * Monday to Friday always, Saturday and Sunday only when they hold assignments. Keys that are not
 * day keys are passed over.
 */
export function unrollWeekPlan(plan: WeekPlan | null | undefined): WeekPlanDay[] {
  if (!plan || typeof plan !== 'object') return [];
  const keys = Object.keys(plan)
    .filter((key) => Dates.parseDay(key).isValid())
    .sort();
  if (keys.length === 0) return [];
  const last = Dates.startOfIsoWeek(keys[keys.length - 1]).add(6, 'day');
  const result: WeekPlanDay[] = [];
  // Steps by calendar day, so a daylight-saving change never skips or repeats a date.
  for (let day = Dates.startOfIsoWeek(keys[0]); !day.isAfter(last, 'day'); day = day.add(1, 'day')) {
    const assigned = plan[Dates.dayKey(day)];
    const tasks: TaskAssignment[] = Array.isArray(assigned) ? [...assigned] : [];
    const weekday = day.isoWeekday();
    if ((weekday !== SATURDAY && weekday !== SUNDAY) || tasks.length > 0) result.push({ date: day.toDate(), tasks });
  }
  return result;
}
