/*
 * Runs the expense, tool and material list items over the services of `amountScreensSuite` and
 * checks what a position row shows and what send, edit and delete do with it. Each test plants a
 * row through `local` (plain SQL) or `server` (the provider's `insertAll`), reads it back through
 * the provider and hands it to the component through `item`. The assertions then look at the
 * rendered DOM, the fake page stack, the recorded alerts and toasts, the published events and the
 * rows still held by the provider. The `setup` table ties a kind to its component, input name,
 * catalogue reference and provider, so that one parameterised test can serve several kinds.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { Dates, dayjs } from '../../platform/dates';
import { succeed } from '../../../server/reply-envelope';
import { ResponseCodes } from '../../providers/rest/response-codes';
import { ExpenseEntryComponent } from '../expense-entry/expense-entry.component';
import { MaterialEntryComponent } from '../material-entry/material-entry.component';
import { ToolEntryComponent } from '../tool-entry/tool-entry.component';
import { amountScreensSuite, DAY } from './testing/amount-screen-testbed';

/**
 * The key into `setup` and into the table names in `local`; a new kind needs an entry in both.
 */
type Kind = 'expenses' | 'tool' | 'material';
/**
 * Ten days before the run. A complete local row dated `DAY` carries the note "Beleg", while the
 * pending cases below need this older day to get "Hängig"; the send tests use it too.
 */
const OLD_DAY = Dates.dayKey(dayjs().subtract(10, 'day'));

describe('expense, tool and material list items', () => {
  const s = amountScreensSuite();

  // `provider` is a function so that `s.services` is read when a test calls it, not while the
  // describe block is being collected.
  const setup = {
    expenses: { component: ExpenseEntryComponent, input: 'expenseObj', ref: { expensesId: 1 }, provider: () => s.services.spesenProvider },
    tool: { component: ToolEntryComponent, input: 'toolObj', ref: { toolId: 3 }, provider: () => s.services.toolProvider },
    material: {
      component: MaterialEntryComponent,
      input: 'materialObj',
      ref: { articleId: 1001 },
      // `ref` is the catalogue id a planted row points to: article 1001 here, shown as "Artikel
      // Holz-SH-1" in the main line.
      provider: () => s.services.materialProvider,
    },
  } as const;

  /** Stores a local position (through SQL, so that invalid ones are possible) and returns its prepared row. */
  async function local(kind: Kind, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // The SQL table of the kind; the expense table is named `spesen_entries`, unlike the kind's
    // key.
    const table = { expenses: 'spesen_entries', tool: 'tool_entries', material: 'material_entries' }[kind];
    // Later spreads win: `fields` can replace a default as well as the kind's reference, so `{
    // amount: 0 }` turns the amount of 2 into 0 and `{ expensesId: 2 }` replaces expense 1.
    const record = {
      reportId: 11,
      date: DAY,
      amount: 2,
      status: 0,
      canBeEdited: 1,
      timestamp: 1,
      authorName: 'Anna Muster',
      ...setup[kind].ref,
      ...fields,
    };
    // Column names go into the SQL text and values are bound to the placeholders. Both come from
    // the same object, so `Object.keys` and `Object.values` agree in order. A key in `fields` must
    // therefore be a real column of the table.
    const columns = Object.keys(record);
    const { insertId } = await s.services.database.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
      Object.values(record) as never[],
    );
    // Reads the row back through the provider instead of returning `record`, because the
    // components take the prepared row with its project and task data.
    return rowOf(kind, insertId);
  }

  // Plants a position as a download would bring it. The id 700 goes in as `id` and is found again
  // as `liveId`; being fixed, it suits one server row per kind and test.
  async function server(kind: Kind, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    await setup[kind].provider().insertAll({ a: { b: { id: 700, reportId: 11, date: DAY, amount: 1, ...setup[kind].ref, ...fields } } });
    const rows = await rowsOf(kind);
    return rows.find((r) => r['liveId'] === 700)!;
  }

  // Prepares the data anew on each call, so a test that calls it after an action sees the current
  // state. The provider keeps its rows in groups, which are flattened into one list here.
  async function rowsOf(kind: Kind): Promise<Record<string, unknown>[]> {
    await s.prepare();
    const data = setup[kind].provider().data() as unknown as Record<string, Record<string, unknown>[]>;
    return Object.values(data).flat();
  }
  // The ids are compared strictly. The `!` only quiets the type checker: an id without a row
  // yields undefined.
  async function rowOf(kind: Kind, id: unknown): Promise<Record<string, unknown>> {
    return (await rowsOf(kind)).find((r) => r['id'] === id)!;
  }

  // Creates the kind's component with the row under that kind's own input name and lets it settle,
  // so the returned helpers read a rendered item. The cast narrows three component types to the
  // handlers they share.
  async function item(kind: Kind, row: Record<string, unknown>, displayOnly = false) {
    const fixture = s.create(setup[kind].component as never, { [setup[kind].input]: row, displayOnly }) as ComponentFixture<{
      onEditEntry(): Promise<void>;
      onSendEntry(): Promise<void>;
      onDeleteEntry(): Promise<void>;
      toggleInfo(): void;
    }>;
    await s.settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // One entry per matching element with whitespace collapsed, so comparing with a one-element
    // list also proves that the element occurs once.
    const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    // Finds a slide option by the aria-label inside it. Null means the option is not rendered,
    // which differs from a rendered option with `disabled` set.
    const option = (label: string) =>
      el.querySelector(`ion-item-option:has([aria-label="${label}"])`) as (HTMLElement & { disabled?: boolean }) | null;
    return { fixture, el, item: fixture.componentInstance, text, option, host: el };
  }

  // The same number reads differently per kind: status 1 is "Anstehend" for a tool but
  // "Finalisiert" for a material. For tools and materials sliding follows `canBeEdited`, as the
  // finalised tool with 1 shows, whereas the expense cases vary the status alone.
  it.each([
    ['expenses', { status: 1 }, true, 'Anstehend', 'var(--ion-color-anstehend)'],
    ['expenses', { status: 2 }, false, 'Finalisiert', 'var(--ion-color-finalisiert)'],
    ['expenses', { status: 3 }, false, 'Abgeschlossen', 'var(--ion-color-abgeschlossen)'],
    ['tool', { status: 1, canBeEdited: 0 }, false, 'Anstehend', 'var(--ion-color-anstehend)'],
    ['tool', { status: 2, canBeEdited: 1 }, true, 'Finalisiert', 'var(--ion-color-finalisiert)'],
    ['material', { status: 0, canBeEdited: 1 }, true, 'Anstehend', 'var(--ion-color-anstehend)'],
    ['material', { status: 1, canBeEdited: 0 }, false, 'Finalisiert', 'var(--ion-color-finalisiert)'],
  ] as const)('a %s server row %j: slides %s, note "%s"', async (kind, fields, slides, note, colour) => {
    const { el, option, text } = await item(kind, await server(kind, fields));
    expect(!!el.querySelector('.slide-hint')).toBe(slides);
    expect(!!el.querySelector('ion-item-options')).toBe(slides);
    // Delete and edit must be present and enabled; the null says that a server row has no send
    // option at all.
    if (slides) expect([option('Löschen')?.disabled, option('Bearbeiten')?.disabled, option('Senden')]).toEqual([false, false, null]);
    expect(text('.status-note')).toEqual([note]);
    expect((el.querySelector('.status-note') as HTMLElement).style.color).toBe(colour);
    expect(el.querySelector('.invalid-mark')).toBeNull();
  });

  it('shows no options at all while displayOnly', async () => {
    const { el } = await item('tool', await local('tool'), true);
    expect([el.querySelector('ion-item-options'), el.querySelector('.slide-hint')]).toEqual([null, null]);
  });

  // These rows keep the date `DAY` and the amount 2 from `local`, so the note is "Beleg" and the
  // amount line joins number and unit, for example "2" and "h" to "2 h".
  it.each([
    ['expenses', 'Kilometer', '2 km'],
    ['tool', 'Kettensäge', '2 h'],
    ['material', 'Artikel Holz-SH-1', '2 m'],
  ] as const)('a complete local %s row: main line "%s", amount "%s", "Beleg", no mark', async (kind, main, amount) => {
    const { el, text } = await item(kind, await local(kind));
    expect(text('.project-line')).toEqual(['Neubau Huber']);
    expect(text('.task-line')).toEqual(['Dach']);
    expect(text('.main-line')).toEqual([main]);
    expect(text('.amount-line .amount, .amount-line .unit').join(' ')).toBe(amount);
    expect(text('.status-note')).toEqual(['Beleg']);
    expect(el.querySelector('.invalid-mark')).toBeNull();
  });

  // Each case names in its last column just the sign it adds; the assertions before the `in`
  // checks hold for all four.
  it.each([
    ['an amount of 0', 'tool', { amount: 0 }, { amountRed: true }],
    ['a negative amount', 'material', { amount: -1 }, { amountRed: true }],
    ['a closed task (status sum 3)', 'expenses', { reportId: 14 }, { markers: ['[Aufgabe geschlossen]'] }],
    ['a repeated flat rate', 'expenses', { expensesId: 2, amount: 1 }, { duplicate: true }],
  ] as const)('a pending local row with %s: the "!" mark and a disabled send option', async (_case, kind, fields, shows) => {
    // A repeat needs a predecessor: the same flat rate is stored first with the same task and day,
    // and the second copy is the one rendered.
    if ('duplicate' in shows) await local(kind, { ...fields, date: OLD_DAY });
    const { el, text, option } = await item(kind, await local(kind, { ...fields, date: OLD_DAY }));
    expect(el.querySelector('.invalid-mark')?.textContent).toBe('!');
    expect(el.querySelector('ion-item')?.classList.contains('validation_failed')).toBe(true);
    expect(option('Senden')?.disabled).toBe(true);
    expect(text('.status-note')).toEqual(['Hängig']);
    expect(text('.recorded-on')).toEqual([`Erfasst am: ${dayjs(OLD_DAY).format('DD.MM.YYYY')}`]);
    if ('amountRed' in shows) expect(el.querySelector('.amount')?.classList.contains('red')).toBe(true);
    if ('markers' in shows)
      expect([text('.marker'), el.querySelector('.marker')?.classList.contains('red')]).toEqual([shows.markers, true]);
    if ('duplicate' in shows) expect(el.textContent).toContain('[Doppelte Pauschal-Spesen]');
  });

  // The sum is project status plus task status, here 0 + 2 = 2. The single marker names the
  // project, and the closed task does not make the row invalid as it does in the case with sum 3
  // above.
  it('a local row on a deleted project with a closed task (sum 2) shows "[Projekt gelöscht]" and counts as complete', async () => {
    // Both updates must come before `local`, which prepares the data while reading the row back; a
    // row prepared earlier would still carry the old statuses.
    await s.services.database.execute('UPDATE projekte SET projectStatus = 0 WHERE projectId = 1;');
    await s.services.database.execute('UPDATE arbeitsberichte SET taskStatus = 2 WHERE taskId = 11;');
    const { el, text } = await item('tool', await local('tool'));
    expect(text('.marker')).toEqual(['[Projekt gelöscht]']);
    expect(el.querySelector('.invalid-mark')).toBeNull();
  });

  it.each([
    // An expense row keeps its own reportId: the task's title line stands above the bracket line.
    ['a local expense row', 'expenses', 'local', ['<Projektangabe>'], ['Aufgabenangabe', '<Aufgabenangabe>'], true],
    ['a server expense row', 'expenses', 'server', ['<Keine Angaben zum Projekt>'], ['', '<Keine Angaben zur Aufgabe>'], false],
    ['a local tool row', 'tool', 'local', ['<>'], ['<>'], true],
    ['a local material row', 'material', 'local', ['<>'], ['', '<>'], true],
  ] as const)('%s whose task is not stored shows placeholders', async (_case, kind, where, project, task, red) => {
    // No task has the id 99, so project and task cannot be resolved. The server row gets status 1,
    // and its placeholder must not be red, unlike those of the local rows.
    const row = where === 'local' ? await local(kind, { reportId: 99 }) : await server(kind, { reportId: 99, status: 1 });
    const { el, text } = await item(kind, row);
    expect(text('.project-line')).toEqual(project);
    expect(text('.task-line')).toEqual(task);
    expect(el.querySelector('.project-line i')?.classList.contains('red')).toBe(red);
  });

  it('a tap shows the info lines and a second tap hides them', async () => {
    // The Regie flag is set to obtain the third info line. The first line, "Motorsäge", is a
    // different text from the tool's main line, "Kettensäge".
    const { fixture, el, item: tool } = await item('tool', await local('tool', { isRegieSuggested: 1 }));
    tool.toggleInfo();
    await s.settle(fixture);
    expect([...el.querySelectorAll('.info-lines > div')].map((line) => line.textContent?.trim())).toEqual([
      'Motorsäge',
      'Autor: Anna Muster',
      'Regie',
    ]);
    tool.toggleInfo();
    await s.settle(fixture);
    expect(el.querySelector('.info-lines')).toBeNull();
  });

  describe('send', () => {
    it.each([
      ['expenses', 'spesen'],
      ['tool', 'tools'],
      ['material', 'material'],
    ] as const)('%s: an accepted position is deleted locally and "%s" is published once; a second tap does nothing', async (kind, word) => {
      const row = await local(kind, { date: OLD_DAY });
      const { item: it } = await item(kind, row);
      // The spy has no replacement, so the request still reaches the local server while its calls
      // are counted.
      const post = vi.spyOn(s.services.rest, 'post');
      // Both calls start before either is awaited, so the second arrives while the first is still
      // sending. Awaiting them in turn would not test the double tap.
      await Promise.all([it.onSendEntry(), it.onSendEntry()]);
      expect(post).toHaveBeenCalledOnce();
      await s.settle();
      expect((await rowsOf(kind)).find((r) => r['id'] === row['id'])).toBeUndefined();
      expect(s.published.filter((e) => e.name === 'processed_upload')).toEqual([{ name: 'processed_upload', payload: word }]);
    });

    it('a refused position shows "Übermittungsfehler" with the refusal\'s message, keeps the row and publishes nothing', async () => {
      s.server.faults.refusePosition('closed_task');
      const row = await local('tool', { date: OLD_DAY });
      const { item: it } = await item('tool', row);
      // The promise is held rather than awaited: the alert has to be read and pressed first, and
      // `sent` is awaited only after that.
      const sent = it.onSendEntry();
      const alert = await s.platform.alerts.next();
      expect([alert.options.header, alert.options.message]).toEqual(['Übermittungsfehler', ResponseCodes.CLOSED_TASK.message]);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await alert.press('OK');
      await sent;
      expect((await rowsOf('tool')).some((r) => r['id'] === row['id'])).toBe(true);
      // Here nothing is published, in contrast to the next test, where the server answers with
      // success and names the refusal inside the reply.
      expect(s.published.some((e) => e.name === 'processed_upload')).toBe(false);
    });
    it.each([
      ['expenses', 'check_save_expenses_position', 'spesen'],
      ['tool', 'check_save_tool_position', 'tools'],
      ['material', 'check_save_material_position', 'material'],
    ] as const)('%s: a reply that names a refusal shows "Übermittungsfehler" with its message and keeps the row', async (kind, action, word) => {
      // The envelope reports success and only `authorFeedback` carries the refusal. The row stays
      // as after a failed reply, yet `processed_upload` is still published once.
      s.server.actions.register(action, async () => succeed({ authorFeedback: { succeeded: false, feedback: 'closed_task' } }));
      const row = await local(kind, { date: OLD_DAY });
      const { item: it } = await item(kind, row);
      const sent = it.onSendEntry();
      const alert = await s.platform.alerts.next();
      expect([alert.options.header, alert.options.message]).toEqual(['Übermittungsfehler', ResponseCodes.CLOSED_TASK.message]);
      await alert.press('OK');
      await sent;
      await s.settle();
      expect((await rowsOf(kind)).some((r) => r['id'] === row['id'])).toBe(true);
      expect(s.published.filter((e) => e.name === 'processed_upload')).toEqual([{ name: 'processed_upload', payload: word }]);
    });

    it('a failed reply that refuses only a coworker copy counts as taken: the row goes, no alert', async () => {
      // The reply fails, but with `authorRefused: false` and member 999 as the one refused. The
      // author's own position was therefore taken, and keeping the local row would leave it open
      // to being sent twice.
      s.server.faults.refusePosition('user_not_found', { members: { '999': 'user_not_found' }, authorRefused: false });
      const row = await local('material', { date: OLD_DAY });
      const { item: it } = await item('material', row);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await it.onSendEntry();
      await s.settle();
      expect(s.platform.alerts.shown).toEqual([]);
      expect((await rowsOf('material')).find((r) => r['id'] === row['id'])).toBeUndefined();
    });
  });

  describe('edit', () => {
    it('pushes the tool editor with the row, its project and task, its tool and the tool list by position', async () => {
      const row = await local('tool');
      const { item: it } = await item('tool', row);
      await it.onEditEntry();
      const top = s.nav.top()!;
      const entry = top.params!['entryData'] as Record<string, unknown>;
      expect(top.name).toBe('ToolEntryPage');
      expect(entry).toMatchObject({ id: row['id'], _project: s.project(1), _task: s.task(1, 11), _tool: { id: 3 } });
      // The keys are list positions, not tool ids: the row's tool has id 3, while the keys are "0"
      // and "1".
      expect(Object.keys(entry['_tools'] as object)).toEqual(['0', '1']);
    });

    it('leaves _article out of a material row whose article left the catalogue; the editor is pushed all the same', async () => {
      const row = await local('material', { articleId: 1999 });
      const { item: it } = await item('material', row);
      await it.onEditEntry();
      const entry = s.nav.top()!.params!['entryData'] as Record<string, unknown>;
      // The `in` checks demand that the keys are absent; a key present with the value undefined
      // would fail here.
      expect([s.nav.top()!.name, entry['articleId'], '_article' in entry, '_articleGroup' in entry]).toEqual([
        'MaterialEntryPage',
        1999,
        false,
        false,
      ]);
    });

    it("sets _expense to the project's type with the row's id", async () => {
      const row = await local('expenses', { expensesId: 2, amount: 1 });
      const { item: it } = await item('expenses', row);
      await it.onEditEntry();
      // `toBe` asks for the very object from the project's expense list, not an equal copy. The
      // `?.` allows for empty places in that list.
      expect((s.nav.top()!.params!['entryData'] as Record<string, unknown>)['_expense']).toBe(
        s.project(1)._expenses!.find((t) => t?.id === 2),
      );
    });

    it.each([
      ['tool', 'tools', 'Die Werkzeugliste konnte nicht gelesen werden. Bitte versuchen Sie es erneut.'],
      ['material', 'articles', 'Der Materialkatalog konnte nicht gelesen werden. Bitte versuchen Sie es erneut.'],
    ] as const)('%s: a catalogue that cannot be read shows a toast and opens nothing', async (kind, method, message) => {
      // The cast lets the catalogue method be replaced by its name from the table, which differs
      // per kind.
      const provider = setup[kind].provider() as unknown as Record<string, () => Promise<unknown>>;
      vi.spyOn(provider, method).mockRejectedValue(new Error('disk'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { item: it } = await item(kind, await local(kind));
      // This await must resolve although the catalogue read rejects: the handler turns the failure
      // into a toast, and the stack keeps just its root page.
      await it.onEditEntry();
      await s.settle();
      expect(s.nav.names()).toEqual(['HomePage']);
      expect(s.platform.toasts.shown.map((t) => t.message)).toEqual([message]);
    });
  });

  it.each([
    ['a local row', {}, 'Position löschen', 'Möchten Sie diese Position wirklich löschen?'],
    [
      'a server row',
      { liveId: 700 },
      'Hochgeladene Position löschen',
      'Möchten Sie diese Position wirklich löschen?<br />Diese Aktion erfordert eine Verbindung zum Server.',
    ],
  ])('delete of %s asks first; "Abbrechen" keeps it, "Löschen" deletes it', async (_case, fields, header, message) => {
    // `liveId` in the table serves only to choose the kind of row; the value itself comes from
    // `server`, which uses 700 as well.
    const row = 'liveId' in fields ? await server('expenses', { status: 1 }) : await local('expenses');
    const { item: it } = await item('expenses', row);
    const remove = vi.spyOn(s.services.spesenProvider, 'delete');
    // As with sending, the call stays pending until the alert is answered, so its promise is
    // awaited after the button press.
    const first = it.onDeleteEntry();
    const ask = await s.platform.alerts.next();
    expect([ask.options.header, ask.options.message]).toEqual([header, message]);
    await ask.press('Abbrechen');
    await first;
    expect(remove).not.toHaveBeenCalled();
    // A cancelled question leaves nothing behind: the second call asks again, and the exact-once
    // check at the end covers both rounds together.
    const second = it.onDeleteEntry();
    await (await s.platform.alerts.next()).press('Löschen');
    await second;
    expect(remove).toHaveBeenCalledExactlyOnceWith(row);
  });
});
