/*
 * Checks both HTML plans through the running server, and the week arithmetic directly through
 * `isoWeekNumber`. The server's day is pinned next to a year end, so the expected dates and week
 * numbers hold whenever the tests run. `scriptSessionSuite` registers its hooks when called and
 * fills in the session before each test, so `suite` is usable only inside tests.
 */
import { describe, expect, it } from 'vitest';
import { isoWeekNumber } from './web-plans.action';
import { scriptSessionSuite } from './testing/script-session';

type Html = { html: string };

describe('web plan actions of the local company server', () => {
  // A Wednesday; its week runs from 2026-12-28 to 2027-01-03 and is week 53 of 2026.
  const suite = scriptSessionSuite('2026-12-30');

  it.each(['get_web_weekplan_html', 'get_task_assignment_plan_html'])(
    'refuses %s without a session or with a bad weekShift',
    async (action) => {
      // A valid `weekShift`, so the missing session is the only possible reason for refusal.
      expect(await suite.post(action, { weekShift: 0 }, false)).toMatchObject({ succeeded: false, feedback: 'token_missing' });
      // `JSON.stringify` drops undefined, so the first case arrives with no field at all; the
      // others are a string, a fraction and a number beyond the 520-week limit.
      for (const weekShift of [undefined, '1', 1.5, 100000]) {
        expect(await suite.post(action, { weekShift })).toMatchObject({ succeeded: false, feedback: 'missing_entry_data' });
      }
    },
  );

  it("renders the worker's week as tiles behind the marker, with the server's colours", async () => {
    const reply = await suite.post<Html>('get_web_weekplan_html', { weekShift: 0 });
    const { html } = reply.data;
    // Above 0 rather than -1 or 0: the marker must exist and sit inside the opening tag, after
    // `<div class="`.
    expect(html.indexOf('weekplan')).toBeGreaterThan(0);
    expect(html).toContain('Wochenplan KW 53');
    expect(html).toContain('28.12.2026 - 03.01.2027');
    expect(html).toContain('Montag, 28.12.2026');
    expect(html).toContain('style="background-color: #2e7d32; color: #ffffff">Neubau EFH Berger – Dachstuhl aufrichten');
    expect(html).toMatch(/class="tiles tile-count-3"/);
    expect(html).not.toContain('Samstag');
  });

  it('moves by weeks across the year end and lists a weekend day only with assignments', async () => {
    const next = (await suite.post<Html>('get_web_weekplan_html', { weekShift: 1 })).data.html;
    expect(next).toContain('Wochenplan KW 1');
    expect(next).toContain('Samstag, 09.01.2027');
    expect(next).not.toContain('Sonntag');
    const earlier = (await suite.post<Html>('get_web_weekplan_html', { weekShift: -1 })).data.html;
    expect(earlier).toContain('Wochenplan KW 52');
    // Five, not seven: empty weekdays still get a tile, while empty weekend days are left out.
    expect(earlier.match(/Keine Einsätze geplant/g)).toHaveLength(5);
  });

  it('renders four weeks of the department as a table behind its marker', async () => {
    const { html } = (await suite.post<Html>('get_task_assignment_plan_html', { weekShift: 0 })).data;
    expect(html.indexOf('weekplan-task-assignments')).toBeGreaterThan(0);
    // The 28 days run from 2026-12-28 to 2027-01-24, which lies in week 3.
    expect(html).toContain('KW 53–3');
    // The weekday prefix in the pattern keeps the corner cell and the workers' name cells out of
    // the count.
    expect(html.match(/<th( class="weekend")?><span class="nobr">(Mo|Di|Mi|Do|Fr|Sa|So) /g)).toHaveLength(28);
    expect(html).toContain('<span class="nobr">Max Mustermann</span>');
    expect(html).not.toContain('Lukas Weber');
    expect(html).toContain('<div class="planed">Neubau EFH Berger – Dachstuhl aufrichten<span class="note">07:00 – 16:30</span></div>');
    // Demo absences are placed relative to the server's today, so this one appears only while the
    // shown weeks include that week.
    expect(html).toContain('<div class="absence">Ferien</div>');
  });

  // The week follows its Thursday: 2027-01-03 goes back to 2026-12-31, day 364 counted from 0, and
  // floor(364 / 7) + 1 = 53. 2025-12-29 moves on to 2026-01-01, day 0, giving week 1.
  it.each([
    ['2026-12-28', 53],
    ['2027-01-03', 53],
    ['2027-01-04', 1],
    ['2025-12-29', 1],
    ['2024-12-30', 1],
    ['2021-01-03', 53],
    ['2026-06-15', 25],
  ])('counts %s as calendar week %i', (day, week) => {
    expect(isoWeekNumber(day)).toBe(week);
  });
});
