/*
 * Drives the project search page against a test server and checks what reaches its rows, its error
 * line, the local database and the page stack. Tests of plain searches let the server answer,
 * while those about timing replace the search call with promises they settle by hand, in an order
 * of their choice. The add tests start from one known hit, answer the confirmation through the
 * fake alerts and then look at requests, overlays and stack. Helpers let pending work settle
 * before anything is read, because the rendered page is what gets compared.
 */
import { demoFixtures } from '../../../server/fixtures/company-fixtures';
import { fail } from '../../../server/reply-envelope';
import { Dates } from '../../platform/dates';
import { ResponseCodes } from '../../providers/rest/response-codes';
import type { ProjectSearchResult } from '../../providers/sync/sync.types';
import { createPageHarness, type PageHarness, projectPageSuite } from '../baustellen/testing/project-page-testbed';
import { BaustelleSearchPage } from './baustelle-search.page';

type Harness = PageHarness<BaustelleSearchPage>;

const hit = (projectId: number, projectTitle: string): ProjectSearchResult => ({ projectId, projectTitle, projectDescription: '' });

describe('BaustelleSearchPage', () => {
  const suite = projectPageSuite();

  async function open(): Promise<Harness> {
    // The list page lies below the search page on the stack, so an add has a page to go back to
    // and the tests can tell staying from returning.
    const h = createPageHarness(BaustelleSearchPage, suite.bed, ['BaustellenPage', 'BaustelleSearchPage']);
    await h.settle();
    return h;
  }

  // Sets the text and starts the search directly, without going through the input element's event.
  const type = async (h: Harness, text: string) => {
    h.page.searchStr.set(text);
    h.page.searchBaustelle();
    await h.settle();
  };
  const titles = (h: Harness) => h.texts('.result-row .result-title');
  const errorLine = (h: Harness) => h.el.querySelector('.error');

  /** Searches answered by the test, in any order. */
  function controlledSearches(h: Harness) {
    // Holds the searches in the order they were started after the spy was installed, so `calls[0]`
    // is the first of those; searches made earlier are not counted.
    const calls: { term: string; resolve: (rows: ProjectSearchResult[]) => void; reject: (err: unknown) => void }[] = [];
    vi.spyOn(h.bed.services.sync, 'searchBaustelleOnServer').mockImplementation(
      (term) => new Promise((resolve, reject) => calls.push({ term, resolve, reject })),
    );
    return calls;
  }

  describe('search', () => {
    it("starts from the third character and lists the server's hits with title and description", async () => {
      const h = await open();
      await type(h, 'N');
      await type(h, 'Ne');
      // One and two characters stay below the minimum of three, so nothing has been sent up to
      // here.
      expect(suite.server.state.requestsFor('search_projects')).toEqual([]);
      await type(h, 'Neu');
      // The expectation is derived from the same fixtures the server uses: projects with status 0
      // are left out and the title is matched without regard to case.
      const expected = demoFixtures().projects.filter((p) => p.projectStatus !== 0 && p.projectTitle.toLowerCase().includes('neu'));
      await vi.waitFor(() => expect(titles(h)).toEqual(expected.map((p) => p.projectTitle)));
      expect(h.texts('.result-row .result-description')).toEqual(expected.map((p) => p.projectDescription));
      expect(suite.server.state.requestsFor('search_projects').map((r) => (r.body as { searchTerm: string }).searchTerm)).toEqual(['Neu']);
    });

    it('shows only the latest search, whatever order the answers come in; two characters keep it', async () => {
      const h = await open();
      const calls = controlledSearches(h);
      await type(h, 'Neu');
      await type(h, 'Neub');
      // The second search is answered first. The first answer then arrives carrying number 1 while
      // the latest number is 2, so its row must not appear.
      calls[1]!.resolve([hit(1, 'Neubau Halle')]);
      calls[0]!.resolve([hit(2, 'Neues Dach')]);
      await h.settle();
      expect(titles(h)).toEqual(['Neubau Halle']);
      // Two characters return before the list is cleared or a number is taken, so there are still
      // two calls and the old row stays.
      await type(h, 'Ne');
      expect(calls).toHaveLength(2);
      expect(titles(h)).toEqual(['Neubau Halle']);
    });

    it('two characters keep a search on its way, which still fills the list', async () => {
      const h = await open();
      const calls = controlledSearches(h);
      await type(h, 'Neu');
      await type(h, 'Ne');
      // "Ne" did not raise the search number, so the answer to "Neu" still counts as the latest.
      calls[0]!.resolve([hit(2, 'Neues Dach')]);
      await h.settle();
      expect(titles(h)).toEqual(['Neues Dach']);
    });

    it('clearing the text removes rows and error, and drops an answer still on its way', async () => {
      const h = await open();
      const calls = controlledSearches(h);
      await type(h, 'Neu');
      calls[0]!.resolve([hit(1, 'Neubau Halle')]);
      await type(h, 'Neub');
      // "Neub" took number 2 and the empty text raises the counter to 3 without a search, so the
      // answer to call 1 no longer matches.
      await type(h, '');
      calls[1]!.resolve([hit(2, 'Neubau Scheune')]);
      await h.settle();
      expect(titles(h)).toEqual([]);
      expect(errorLine(h)).toBeNull();
    });

    it('a search without hits shows nothing at all', async () => {
      const h = await open();
      await type(h, 'xyz');
      // Waits for the request first; otherwise the empty page would satisfy the checks before any
      // search had reached the server.
      await vi.waitFor(() => expect(suite.server.state.requestsFor('search_projects')).toHaveLength(1));
      await h.settle();
      expect(h.el.querySelector('ion-list')).toBeNull();
      expect(errorLine(h)).toBeNull();
    });

    it("a failed search shows the code's message in the error line; the next search clears it", async () => {
      const h = await open();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      suite.server.actions.register('search_projects', () => fail('project_search_failed'));
      await type(h, 'Neu');
      await vi.waitFor(() => expect(errorLine(h)?.textContent).toBe(ResponseCodes.PROJECT_SEARCH_ERROR.message));
      expect(titles(h)).toEqual([]);

      // From here searches stay open until the test settles them, so the cleared error line can be
      // seen before the next failure. The failed "Neu" ran before the spy, which makes "Neub"
      // `calls[0]`.
      const calls = controlledSearches(h);
      await type(h, 'Neub');
      expect(errorLine(h)).toBeNull();
      calls[0]!.reject(new Error('socket hang up'));
      await h.settle();
      // A failure that is no response code shows the general message, never its own text.
      expect(errorLine(h)?.textContent).toBe(ResponseCodes.UNKNOWN_ERROR.message);
    });

    it('renders the message as HTML with its line breaks', async () => {
      const h = await open();
      const calls = controlledSearches(h);
      await type(h, 'Neu');
      // A rejection that carries its own `message` shows that text, and the tags in it must become
      // elements instead of visible characters.
      calls[0]!.reject({ feedback: 'x', message: 'Erste Zeile<br>Zweite <b>Zeile</b>' });
      await h.settle();
      expect(errorLine(h)?.querySelector('br')).not.toBeNull();
      expect(errorLine(h)?.querySelector('b')?.textContent).toBe('Zeile');
    });
  });

  describe('add', () => {
    async function openWithHits(): Promise<Harness> {
      const h = await open();
      await type(h, 'Oberdorf');
      await vi.waitFor(() => expect(titles(h)).toEqual(['Carport Gemeinde Oberdorf']));
      // Drops the search request from the record, so that `steps()` lists only what the add itself
      // sends.
      suite.bed.clearRequests();
      return h;
    }
    // The click does not wait for the add; tests pick up the open question through the alerts.
    const tapHit = (h: Harness) => (h.el.querySelector('.result-row') as HTMLElement).click();

    it('"Abbrechen" in the question changes nothing', async () => {
      const h = await openWithHits();
      tapHit(h);
      const alert = await suite.bed.platform.alerts.next();
      expect(alert.options).toMatchObject({
        header: 'Projekt hinzufügen',
        message: 'M&ouml;chten Sie dieses Projekt zu Ihrer Liste hinzuf&uuml;gen?',
      });
      expect(alert.options.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Abbrechen', 'OK']);
      await alert.press('Abbrechen');
      await h.settle();
      // No request, no overlay and an unchanged stack together show that the add ended at the
      // question.
      expect(suite.bed.steps()).toEqual([]);
      expect(h.pageOverlays()).toEqual([]);
      expect(h.stack.names()).toEqual(['BaustellenPage', 'BaustelleSearchPage']);
    });

    it('"OK" stores the project with its tasks and, 500 ms later, shows a fresh project list as root', async () => {
      const h = await openWithHits();
      // Kept for comparison, since the page name alone cannot tell a newly created list from the
      // one that was already below.
      const before = h.stack.stack[0]!.instance;
      // The answer is queued beforehand, because the awaited call below does not return until the
      // question has been answered.
      suite.bed.platform.alerts.answerNext('OK');
      await h.page.addBaustelleWithTasks(5003);
      expect(suite.bed.steps()).toEqual(['check_cache_used_task_ids', 'get_project_with_tasks_by_id']);
      expect(await suite.bed.rows('SELECT projectId, addedOn FROM projekte;')).toEqual([{ projectId: 5003, addedOn: Dates.today() }]);
      expect(await suite.bed.rows('SELECT taskId FROM arbeitsberichte ORDER BY taskId;')).toEqual([{ taskId: 50031 }, { taskId: 50032 }]);
      expect(h.stack.names()).toEqual(['BaustellenPage']);
      expect(h.stack.top()!.instance).not.toBe(before);
      // One overlay was presented during the add, and the next check but none still showing proves
      // that it was closed again.
      expect(h.pageOverlays()).toHaveLength(1);
      expect(suite.bed.platform.loadingOverlay.showing()).toEqual([]);
    });

    it('a failed add shows the message in the error line, closes the overlay and keeps the results', async () => {
      const h = await openWithHits();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the fetch fails; the hits were loaded before and must outlive the error.
      suite.server.faults.httpStatus(500, { action: 'get_project_with_tasks_by_id' });
      suite.bed.platform.alerts.answerNext('OK');
      await h.page.addBaustelleWithTasks(5003);
      await h.settle();
      expect(errorLine(h)?.textContent).toBe(ResponseCodes.MALFORMED_RESPONSE_ERROR.message);
      expect(titles(h)).toEqual(['Carport Gemeinde Oberdorf']);
      expect(suite.bed.platform.loadingOverlay.showing()).toEqual([]);
      expect(h.stack.names()).toEqual(['BaustellenPage', 'BaustelleSearchPage']);
    });

    it('a second tap while an add runs does nothing', async () => {
      const h = await openWithHits();
      // The slow answer keeps the first add running while the tap and the direct call arrive.
      suite.server.faults.slow(200, { action: 'get_project_with_tasks_by_id' });
      suite.bed.platform.alerts.answerNext('OK');
      // Not awaited yet, so the later attempts meet an add still in progress; it is awaited at the
      // end to let it finish within the test.
      const first = h.page.addBaustelleWithTasks(5003);
      await h.settle();
      tapHit(h);
      await h.page.addBaustelleWithTasks(5003);
      await first;
      expect(suite.bed.platform.alerts.shown).toHaveLength(1);
      expect(suite.server.state.requestsFor('get_project_with_tasks_by_id')).toHaveLength(1);
    });
  });
});
