/*
 * Runs the upload page against a local company server and checks what the user sees, what is
 * requested and what stays in the local tables. Each test opens a summary with one position per
 * kind, then submits it with or without coworkers. Server faults or a replaced reply produce the
 * refusals. The alerts are answered through the test platform, and the remaining rows and toasts
 * show the outcome.
 */
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { succeed } from '../../../server/reply-envelope';
import { HOUR_POSITION_ACTIONS } from '../../../server/actions/hour-positions.action';
import { createPageBed, type PageBed } from '../../app/testing/page-testbed';
import { Dates } from '../../platform/dates';
import { ResponseCodes } from '../../providers/rest/response-codes';
import { UploadPage } from './upload.page';

const TODAY = Dates.today();
const TASK = { projectId: 5001, reportId: 50011 };
/** Coworker user ids of the demo department whose copies the tests refuse. */
let coworkerIds: number[];
let server: CompanyServer;
/** A reply the next hour upload gets instead of the server's own, when set. */
let hourReply: ((body: Record<string, unknown>) => unknown) | undefined;

// A fresh server per test: what one test uploads would come back as server positions in the next.
beforeEach(async () => {
  server = await startCompanyServer({
    port: 0,
    actions: {
      // hourReply is looked up at each request, so a test can set it after the server has started;
      // otherwise the server's normal action answers.
      check_save_author_provided_hour_positions: (ctx) =>
        hourReply ? (hourReply(ctx.body) as never) : HOUR_POSITION_ACTIONS['check_save_author_provided_hour_positions']!(ctx),
    },
  });
});
afterEach(async () => {
  // Module state outlives a test, so the replaced reply is removed here, or the next test's hour
  // upload would receive it too.
  hourReply = undefined;
  vi.restoreAllMocks();
  await server.stop();
});

/**
 * Syncs first, then saves one position of each kind, and enters the view last, because the page
 * takes its copies of the rows in ionViewWillEnter. Positions saved after that would not be
 * listed.
 */
async function openSummary(): Promise<PageBed<UploadPage>> {
  const bed = await createPageBed(server, UploadPage, { stack: ['HomePage', 'UploadPage'], inputs: { date: TODAY } });
  await bed.services.sync.syncAll();
  coworkerIds = ((await bed.services.meta.coworkers()) ?? []).map((c) => c.userId);
  const { hourProvider, spesenProvider, toolProvider, materialProvider } = bed.services;
  // A position by times: hasTimeSpan is 1 and hours is 0, so the row and the error details show
  // 07:00 and 12:00.
  await hourProvider.save({ ...TASK, date: TODAY, startTime: '07:00', endTime: '12:00', hasTimeSpan: 1, hours: 0, activityId: 1 });
  await spesenProvider.save({ ...TASK, date: TODAY, expensesId: 1, amount: 12 });
  await toolProvider.save({ ...TASK, date: TODAY, toolId: 1, amount: 2 });
  await materialProvider.save({ ...TASK, date: TODAY, articleId: 1001, amount: 30 });
  await bed.settle();
  await bed.component.ionViewWillEnter();
  await bed.settle();
  return bed;
}

const notes = (bed: PageBed<UploadPage>) => [...bed.el.querySelectorAll('.row-note')].map((n) => n.textContent?.trim());
/** The named colour of each row's note; none for a plain note. */
const noteColours = (bed: PageBed<UploadPage>) =>
  [...bed.el.querySelectorAll<HTMLElement & { color?: string }>('.row-note')].map((n) => n.color ?? null);

/**
 * The index follows the order of the sections: 0 is the hour row, 1 the expense, 2 the tool and 3
 * the material.
 */
const tapNote = (bed: PageBed<UploadPage>, index: number) => (bed.el.querySelectorAll('.row-note')[index] as HTMLElement).click();

async function submit(bed: PageBed<UploadPage>): Promise<void> {
  // The answer is arranged before doUpload, which does not finish until its confirmation is
  // closed.
  bed.platform.alerts.answerNext('Senden');
  await bed.component.doUpload();
  // The uploads are started without being awaited, so doUpload can return before the replies are
  // in; the wait lets them arrive and the rows redraw.
  await bed.settle(80);
}

describe('UploadPage', () => {
  it('lists the day by kind and asks with one line per kind before sending', async () => {
    const bed = await openSummary();
    const headings = [...bed.el.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim());
    expect(headings).toEqual(['Stunden-Positionen', 'Spesen-Positionen', 'Werkzeug-Positionen', 'Material-Positionen']);
    expect(notes(bed)).toEqual(['Beleg', 'Beleg', 'Beleg', 'Beleg']);
    expect(noteColours(bed)).toEqual([null, null, null, null]);
    // The times are joined by non-breaking spaces, so an ordinary space would not match.
    expect(bed.el.textContent).toContain('07:00\u00a0-\u00a012:00');

    // The alert is requested before doUpload starts, and doUpload is not awaited until a button is
    // pressed; awaiting it earlier would block the test.
    const asked = bed.platform.alerts.next();
    const upload = bed.component.doUpload();
    const alert = await asked;
    expect(alert.options.header).toBe('Positionensübermittling');
    expect(alert.options.message).toMatch(
      /^Möchten Sie die folgenden Positionen vom \d\d \S+ \d{4} an den Server senden\?<br \/>1 Stunden-Position\(en\) <br \/>1 Spesen-Position\(en\) <br \/>1 Werkzeug-Position\(en\)<br \/>1 Material-Position\(en\)$/,
    );
    await alert.press('Abbrechen');
    await upload;
    // Cancelling closes the question without any hour position being sent.
    expect(bed.actions()).not.toContain('check_save_hour_position');
  });

  it('sends each position once, deletes what was taken and syncs the day once on leaving', async () => {
    const bed = await openSummary();
    // Forgets the requests made while opening the summary, so that the list below holds the
    // uploads alone.
    bed.clearRequests();
    const counted: string[] = [];
    bed.platform.events.subscribe('processed_upload', (kind) => counted.push(kind));

    bed.platform.alerts.answerNext('Senden');
    const first = bed.component.doUpload();
    void bed.component.doUpload(); // a second tap while the first runs
    await first;
    await bed.settle(80);
    // By now doUploadDisable is set, so this direct call returns before anything is sent or
    // counted again.
    bed.component.doSubmit(); // and a late second submission

    // Sorted because the four requests run at the same time and their order is not fixed.
    expect(bed.actions().sort()).toEqual([
      'check_save_expenses_position',
      'check_save_hour_position',
      'check_save_material_position',
      'check_save_tool_position',
    ]);
    // The events use their own kind names: 'hours' and 'tools' here, against 'hour' and 'tool' for
    // the page's sections.
    expect(counted.sort()).toEqual(['hours', 'material', 'spesen', 'tools']);
    expect(notes(bed)).toEqual(['Gesendet', 'Gesendet', 'Gesendet', 'Gesendet']);
    expect(noteColours(bed)).toEqual(['secondary', 'secondary', 'secondary', 'secondary']);
    // Rows without a liveId are the local positions; after a complete upload none may remain in
    // any of the four tables.
    for (const table of ['rec_hours', 'spesen_entries', 'tool_entries', 'material_entries']) {
      expect(await bed.rows(`SELECT id FROM ${table} WHERE liveId IS NULL`)).toEqual([]);
    }
    expect(bed.platform.toasts.messages()).toEqual([]);

    const sync = vi.spyOn(bed.services.sync, 'syncDailyData');
    bed.component.ionViewWillLeave();
    await bed.component.ionViewDidLeave();
    // The second leave finds triggerSync already reset, so the day is synced once.
    await bed.component.ionViewDidLeave();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  // Each row gives the case name, the fault to arrange, the expected note and colour of the hour
  // row, and how many local hour rows remain: 1 when the own position failed, 0 when it was taken.
  // The faults are functions because coworkerIds is not filled until openSummary runs, long after
  // this table is built.
  it.each([
    ['own position refused', () => server.faults.refusePosition('overlapping_hours'), 'Fehlgeschlagen', 'danger', 1],
    [
      'own taken, a coworker copy refused (failed reply)',
      () =>
        server.faults.refusePosition('overlapping_hours', { members: { [coworkerIds[0]!]: 'overlapping_hours' }, authorRefused: false }),
      'Teils gesendet',
      'partly',
      0,
    ],
    [
      'own taken, a coworker copy refused (succeeded reply)',
      () => {
        // A succeeded envelope can still carry a refused coworker. The note must then read the
        // same as for the failed reply in the case before.
        hourReply = () =>
          succeed({
            authorFeedback: { succeeded: true },
            memberFeedbacks: { [coworkerIds[0]!]: { succeeded: false, feedback: 'overlapping_hours' } },
          });
      },
      'Teils gesendet',
      'partly',
      0,
    ],
    ['the server answers with an error status', () => server.faults.httpStatus(500), 'Fehlgeschlagen', 'danger', 1],
    ['a reply that is not JSON', () => server.faults.notJson(), 'Fehlgeschlagen', 'danger', 1],
  ])('with coworkers: %s', async (_case, arrange, note, colour, kept) => {
    const bed = await openSummary();
    // The select delivers ids as strings, which the page turns back into numbers when it applies
    // them.
    bed.component.onCoworkersChosen(coworkerIds.slice(0, 2).map(String));
    bed.component.applySelectedCoworkers();
    await bed.settle();
    expect(bed.el.querySelectorAll('.members-badge').length).toBe(2); // hour and expense rows only
    // Arranged after the summary is open, so the fault meets the upload and not the sync that
    // prepares the page.
    arrange();
    await submit(bed);
    expect(notes(bed)[0]).toBe(note);
    expect(noteColours(bed)[0]).toBe(colour);
    expect(await bed.rows('SELECT id FROM rec_hours WHERE liveId IS NULL')).toHaveLength(kept);
  });

  it('explains a refusal with the reason and names each refused coworker', async () => {
    const bed = await openSummary();
    bed.component.onCoworkersChosen([String(coworkerIds[0])]);
    bed.component.applySelectedCoworkers();
    // Limited to the hour action, so that the tool upload can be given a different refusal below.
    server.faults.refusePosition('overlapping_hours', {
      members: { [coworkerIds[0]!]: 'overlapping_hours' },
      authorRefused: false,
      action: 'check_save_author_provided_hour_positions',
    });
    server.faults.refusePosition('invalid_amount', { action: 'check_save_tool_position' });
    await submit(bed);

    // The next alert is requested before the tap that opens it.
    const hourDetails = bed.platform.alerts.next();
    tapNote(bed, 0);
    const hour = await hourDetails;
    expect(hour.options.header).toBe('Fehler');
    expect(hour.options.message).toContain(
      'Das Senden der folgenden Stunden-Position ist bei mindestens einem beteiligten Mitarbeiter fehlgeschlagen.<br /><br />Datum: <b>',
    );
    expect(hour.options.message).toContain('<br />Startzeit: <b>07:00</b><br />Endzeit: <b>12:00</b>');
    expect(hour.options.message).toContain('<br /><br />Separate, eigene Erfassung erforderlich bei:<br /><b>');
    await hour.press('OK');

    const toolDetails = bed.platform.alerts.next();
    // Row 2 is the tool. It has no coworkers, so its headline is the plain one and the author's
    // reason follows the details.
    tapNote(bed, 2);
    const tool = await toolDetails;
    expect(tool.options.message).toMatch(/^Das Senden der folgenden Werkzeug-Position ist fehlgeschlagen\.<br \/><br \/>Datum: <b>/);
    expect(tool.options.message).toContain('<br />Werkzeug: <b>Kran 25 t</b>');
    expect(tool.options.message).toContain('<br /><br/>Grund: ');
    await tool.press('OK');
  });

  it('shows the last feedback once every position was counted after a forced logout, and syncs nothing on leaving', async () => {
    const bed = await openSummary();
    // Strikes one hour upload and ends the session. The other positions still have to be counted,
    // or the page would never reach the step that shows the feedback.
    server.faults.forceLogout({ action: 'check_save_hour_position', once: true });
    const sync = vi.spyOn(bed.services.sync, 'syncDailyData');
    await submit(bed);
    // getAuthenticated is a property holding a promise; it resolves to undefined once the session
    // is gone.
    expect(await bed.services.rest.getAuthenticated).toBeUndefined();
    expect(bed.platform.toasts.messages().at(-1)).toBe(ResponseCodes.TOKEN_INVALIDED_ERROR.message);
    bed.component.ionViewWillLeave();
    await bed.component.ionViewDidLeave();
    // A submission did take place, but without a login leaving the page must not start a sync.
    expect(sync).not.toHaveBeenCalled();
  });
});
