import type { ActionHandler } from '../action-registry';
import type { CompanyServerState } from '../company-server-state';
import type { FixtureUser } from '../fixtures/company-fixtures';
import { fail, succeed } from '../reply-envelope';
import { addDays, isoWeekday } from '../schedule-builder';
import { requireSession } from '../session-check';

type Assignment = Record<string, unknown>;

const WEEKDAYS = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
const WEEKDAYS_SHORT = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];
/** Weeks shown by the task assignment plan, from the Monday of the asked week. */
const ASSIGNMENT_PLAN_WEEKS = 4;
/** The furthest the plans reach into the past or the future, in weeks. */
const MAX_WEEK_SHIFT = 520;

/** Demo absences of the assignment plan, placed relative to the week of the server's today. */
const DEMO_ABSENCES: { userId: number; weekOffset: number; weekdays: number[]; text: string }[] = [
  { userId: 103, weekOffset: 0, weekdays: [4, 5], text: 'Ferien' },
  { userId: 102, weekOffset: 1, weekdays: [2], text: 'Weiterbildung' },
];

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A colour of the fixtures, or '' when it is not a plain colour value. */
function cssColor(value: unknown): string {
  return typeof value === 'string' && /^(#[0-9a-f]{3,8}|[a-z]+)$/i.test(value) ? value : '';
}

function colourStyle(task: Assignment): string {
  const bg = cssColor(task['bgColor']);
  const fg = cssColor(task['fgColor']);
  const parts = [bg && `background-color: ${bg}`, fg && `color: ${fg}`].filter(Boolean);
  return parts.length ? ` style="${parts.join('; ')}"` : '';
}

/** "DD.MM.YYYY" of a day key. */
function swissDate(dayKey: string): string {
  const [y, m, d] = dayKey.split('-');
  return `${d}.${m}.${y}`;
}

/** ISO week number of a day key: the week holding 4 January is week 1. */
export function isoWeekNumber(dayKey: string): number {
  const thursday = addDays(dayKey, 4 - isoWeekday(dayKey));
  const [y, m, d] = thursday.split('-').map(Number);
  const dayOfYear = (Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86_400_000;
  return Math.floor(dayOfYear / 7) + 1;
}

/** The Monday of the week `weekShift` weeks from the server's today. */
function shiftedMonday(today: string, weekShift: number): string {
  return addDays(addDays(today, 1 - isoWeekday(today)), weekShift * 7);
}

/** The asked `weekShift`, or undefined when it is no whole number within reach. */
function readWeekShift(body: Record<string, unknown>): number | undefined {
  const shift = body['weekShift'];
  return Number.isInteger(shift) && Math.abs(shift as number) <= MAX_WEEK_SHIFT ? (shift as number) : undefined;
}

function timeRange(task: Assignment): string {
  const start = typeof task['startTime'] === 'string' ? task['startTime'] : '';
  const end = typeof task['endTime'] === 'string' ? task['endTime'] : '';
  return start && end ? `${escapeHtml(start)} – ${escapeHtml(end)}` : '';
}

function dayTile(dayKey: string, tasks: Assignment[]): string {
  const weekday = isoWeekday(dayKey);
  const rows = tasks.length
    ? tasks
        .map((task, index) => {
          const time = timeRange(task);
          return (
            `<tr><td class="counter-cell center border-top">${index + 1}</td>` +
            `<td class="border-top"${colourStyle(task)}>${escapeHtml(task['displayTitle'])}` +
            (time ? `<br><small class="nobr">${time}</small>` : '') +
            `</td></tr>`
          );
        })
        .join('')
    : '<tr><td class="counter-cell border-top"></td><td class="border-top">Keine Einsätze geplant</td></tr>';
  return (
    `<div class="tile"><table class="data-table no-margin border">` +
    `<colgroup><col class="counter-cell"><col></colgroup><tr><th colspan="2">${WEEKDAYS[weekday - 1]}, ${swissDate(dayKey)}</th></tr>${rows}</table></div>`
  );
}

/** The worker's week as tiles: a header block, then three days to a row, the weekend together. */
export function renderWebWeekPlan(user: FixtureUser, monday: string, plan: Record<string, Assignment[]>): string {
  const days = WEEKDAYS.map((_, i) => addDays(monday, i));
  const tile = (i: number) => dayTile(days[i], plan[days[i]] ?? []);
  const weekendUsed = [5, 6].filter((i) => (plan[days[i]] ?? []).length > 0);
  const lastGroup = (tiles: string) => `<div class="tile-group">${tiles}</div>`;
  const rows = [
    `<div class="tile-row"><div class="tile-group">${tile(0)}${tile(1)}</div>${lastGroup(tile(2))}</div>`,
    `<div class="tile-row"><div class="tile-group">${tile(3)}${tile(4)}</div>${lastGroup(weekendUsed.map(tile).join(''))}</div>`,
  ];
  return (
    `<div class="weekplan-task-tiles"><div class="page-wrapper">` +
    `<div class="content-wrapper page-header"><table class="data-table no-margin-bottom">` +
    `<tr><th>Wochenplan KW ${isoWeekNumber(monday)}</th><td class="right">${escapeHtml(user.displayName)}</td></tr>` +
    `<tr><td colspan="2">${swissDate(days[0])} - ${swissDate(days[6])}</td></tr></table></div>` +
    `<div class="content-wrapper"><div class="tiles tile-count-3">${rows.join('')}</div></div>` +
    `</div></div>`
  );
}

function assignmentCell(dayKey: string, tasks: Assignment[], absence: string | undefined): string {
  const weekend = isoWeekday(dayKey) > 5 ? ' class="weekend"' : '';
  const planned = tasks
    .map((task) => {
      const time = timeRange(task);
      return `<div class="planed">${escapeHtml(task['displayTitle'])}${time ? `<span class="note">${time}</span>` : ''}</div>`;
    })
    .join('');
  return `<td${weekend} style="min-width: 8em">${absence ? `<div class="absence">${escapeHtml(absence)}</div>` : ''}${planned}</td>`;
}

/** The department's assignments of four weeks as one table: a row per worker, a column per day. */
export function renderTaskAssignmentPlan(state: CompanyServerState, user: FixtureUser, monday: string): string {
  const thisMonday = shiftedMonday(state.today, 0);
  const days = Array.from({ length: ASSIGNMENT_PLAN_WEEKS * 7 }, (_, i) => addDays(monday, i));
  const workers = state.users.filter((u) => u.departmentId === user.departmentId);
  const head = days
    .map((day) => {
      const weekday = isoWeekday(day);
      const weekend = weekday > 5 ? ' class="weekend"' : '';
      return `<th${weekend}><span class="nobr">${WEEKDAYS_SHORT[weekday - 1]} ${swissDate(day).slice(0, 6)}</span></th>`;
    })
    .join('');
  const rows = workers
    .map((worker) => {
      const plan = state.weekPlanOf(worker.userId);
      const cells = days
        .map((day) => {
          const absence = DEMO_ABSENCES.find(
            (a) =>
              a.userId === worker.userId &&
              a.weekdays.includes(isoWeekday(day)) &&
              shiftedMonday(day, 0) === addDays(thisMonday, a.weekOffset * 7),
          );
          return assignmentCell(day, plan[day] ?? [], absence?.text);
        })
        .join('');
      return `<tr><th><span class="nobr">${escapeHtml(worker.displayName)}</span></th>${cells}</tr>`;
    })
    .join('');
  return (
    `<div class="weekplan-task-assignments"><div class="fixed-container">` +
    `<table class="scrollable-table"><thead><tr><th>KW ${isoWeekNumber(monday)}–${isoWeekNumber(days[days.length - 1])}</th>${head}</tr></thead>` +
    `<tbody>${rows}</tbody></table></div></div>`
  );
}

function planAction(render: (state: CompanyServerState, user: FixtureUser, monday: string) => string): ActionHandler {
  return (ctx) => {
    const check = requireSession(ctx);
    if (check.reply) return check.reply;
    const weekShift = readWeekShift(ctx.body);
    if (weekShift === undefined) return fail('missing_entry_data');
    const user = ctx.state.userById(check.session.userId);
    if (!user) return fail('unknown_error');
    return succeed({ html: render(ctx.state, user, shiftedMonday(ctx.state.today, weekShift)) });
  };
}

/** The two plans the server renders as HTML for the week `weekShift` weeks from its today. */
export const WEB_PLAN_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  get_web_weekplan_html: planAction((state, user, monday) => renderWebWeekPlan(user, monday, state.weekPlanOf(user.userId))),
  get_task_assignment_plan_html: planAction(renderTaskAssignmentPlan),
};
