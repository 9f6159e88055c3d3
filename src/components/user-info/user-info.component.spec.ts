/*
 * Checks the user card in its two forms, as part of the profile page and as the compact card of
 * the menu, against a company server started once for the whole run. `profileBed` opens the
 * profile page, optionally with changed fields in the stored user, and `profileLines` reads the
 * label and value pairs from it. Expected names and ids are taken from the server's state, so the
 * tests follow its demo data. The menu tests pass `isMenu` and follow the card through logout,
 * another login and a removed company.
 */
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { ProfilePage } from '../../pages/profile/profile.page';
import { StorageKeys } from '../../providers/database/storage-keys';
import type { CurrentUser } from '../../providers/rest/rest.types';
import { createShellBed, type ShellBed } from '../testing/shell-bed';
import { UserInfoComponent } from './user-info.component';

let server: CompanyServer;
beforeAll(async () => {
  server = await startCompanyServer({ port: 0 });
});
afterAll(() => server.stop());
// Restores the clock even when the reload test fails halfway, so the later tests do not wait on a
// frozen `setTimeout`.
afterEach(() => vi.useRealTimers());

/** The stored user record with these fields laid over the demo worker's. */
async function storeUser(bed: ShellBed<unknown>, fields: Partial<CurrentUser>): Promise<void> {
  // The record is written back as a whole, so the stored fields are read first and kept; otherwise
  // a test changing only the department would lose the name.
  const stored = await bed.services.database.getStorage<Record<string, unknown>>(StorageKeys.currentUser);
  await bed.services.database.setStorage(StorageKeys.currentUser, { ...stored, ...fields });
}

/**
 * The changed fields go in through the `before` hook, and the bed is returned only once it has
 * settled, so tests can read the DOM directly.
 */
async function profileBed(fields: Partial<CurrentUser> = {}): Promise<ShellBed<ProfilePage>> {
  const bed = await createShellBed(server, ProfilePage, { stack: ['ProfilePage'], before: (b) => storeUser(b as never, fields) });
  await bed.settle();
  return bed;
}

/** The label and value of every line of the profile cards. */
const profileLines = (bed: ShellBed<unknown>) =>
  [...bed.el.querySelectorAll('ion-item ion-label')].map((l) => [
    l.querySelector('h3')!.textContent!.trim(),
    l.querySelector('p')!.textContent,
  ]);

describe('ProfilePage and the user card', () => {
  it('shows the worker, the technical data and "App neu laden" under a header titled with the name', async () => {
    const bed = await profileBed();
    const user = server.state.demoUser;
    expect(bed.text('logged-header ion-title')).toBe(user.displayName);
    expect(bed.text('user-info h1')).toBe(user.displayName);
    // The second heading is reserved for administrators; the next test expects it.
    expect(bed.el.querySelector('user-info h2')).toBeNull();
    // Comparing the whole list fixes the order of the lines as well, and any additional line would
    // fail the test.
    expect(profileLines(bed)).toEqual([
      ['Mitarbeiter-ID:', String(user.employeeId)],
      ['Benutzer-ID:', String(user.userId)],
      ['Firma:', server.state.firma.firmaName],
      ['Abteilung:', `${user.departmentId} ${user.departmentName}`],
      ['App Version:', bed.services.rest.deviceProperties.app_version ?? ''],
      ['Firma ID:', server.state.firma.firmaId],
      ['Orvinta Backend:', server.state.firma.firmaURL],
    ]);
    expect(bed.text('user-info ion-card.technical ion-card-title')).toBe('Technische Daten');
    expect(bed.text('user-info ion-card.help ion-card-title')).toBe('Hilfestellungen');
    expect(bed.text('user-info ion-card.help ion-button')).toBe('App neu laden');
    // The profile form is not the menu's card.
    expect(bed.el.querySelector('.menu-card')).toBeNull();
  });

  it('an administrator without employee id and department gets no such lines', async () => {
    // An id of 0 counts as absent here, so both lines vanish instead of showing a zero.
    const bed = await profileBed({ isAdmin: 1, employeeId: 0, departmentId: 0, departmentName: '' });
    expect(bed.text('user-info h2')).toBe('Administrator');
    expect(profileLines(bed).map(([label]) => label)).toEqual(['Benutzer-ID:', 'Firma:', 'App Version:', 'Firma ID:', 'Orvinta Backend:']);
  });

  it('a department id without a name reads as the id and one blank', async () => {
    const bed = await profileBed({ departmentId: 12, departmentName: '' });
    // `profileLines` trims the label but not the value, which is why the blank after the id can be
    // checked.
    expect(profileLines(bed).find(([label]) => label === 'Abteilung:')?.[1]).toBe('12 ');
  });

  it('shows an empty "App Version:" line before the device data are read', async () => {
    const bed = await createShellBed(server, UserInfoComponent, {
      before: async (b) => {
        // The property is a getter, so it is spied on as one; the empty object has no
        // `app_version`.
        vi.spyOn(b.services.rest, 'deviceProperties', 'get').mockReturnValue({});
      },
    });
    await bed.settle();
    // A missing line would give undefined, so the empty string proves that the line is there and
    // has no value.
    await vi.waitFor(() => expect(profileLines(bed).find(([label]) => label === 'App Version:')?.[1]).toBe(''));
  });

  it('"App neu laden" shows the overlay at once and reloads one second later, once for two taps', async () => {
    const bed = await profileBed();
    // Faked only after the page has loaded, since loading may need real timeouts. Promises are not
    // affected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reload = bed.el.querySelector<HTMLElement>('user-info ion-card.help ion-button')!;
    // Overlays created while the page was loading are left out of the comparison below.
    const before = bed.platform.loadingOverlay.created.length;
    reload.click();
    reload.click();
    // Lets work that is already queued as a microtask run, without moving the clock.
    await Promise.resolve();
    const overlays = bed.platform.loadingOverlay.created.slice(before).map((o) => o.options);
    // The list has exactly one element, so the second tap must not have opened another overlay.
    expect(overlays).toEqual([expect.objectContaining({ cssClass: 'large-loading' })]);
    expect(overlays[0].message).toContain('Orvinta wird neu geladen...');
    // One millisecond before `RELOAD_DELAY_MS` nothing may have happened; the next one triggers a
    // single reload for both taps.
    vi.advanceTimersByTime(999);
    expect(bed.platform.app.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(bed.platform.app.reloads).toBe(1);
  });

  describe('menu form', () => {
    async function cardBed(): Promise<ShellBed<UserInfoComponent>> {
      const bed = await createShellBed(server, UserInfoComponent, { inputs: { isMenu: true } });
      await bed.settle();
      return bed;
    }

    it('disappears after a logout, keeps no profile cards, and shows the next worker after the next login', async () => {
      const bed = await cardBed();
      await vi.waitFor(() => expect(bed.text('.menu-card ion-card-title')).toBe(server.state.demoUser.displayName));
      // One card in total means that the technical and the help card are missing in this form.
      expect(bed.el.querySelectorAll('ion-card')).toHaveLength(1);

      await bed.services.rest.logout(true);
      // The event marks the end of the logout; only after it is the card expected to go.
      await vi.waitFor(() => expect(bed.published).toContain('logged_out'));
      await bed.settle();
      await vi.waitFor(() => expect(bed.el.querySelector('ion-card')).toBeNull());

      const next = server.state.findUser('anna.schmid')!;
      await bed.loginAs(next.username);
      // The test publishes the login event itself, after the session has changed, so that the card
      // reads the new worker's data.
      bed.platform.events.publish('logged_in');
      await bed.settle();
      await vi.waitFor(() => expect(bed.text('.menu-card ion-card-title')).toBe(next.displayName));
      expect(bed.text('.menu-card ion-card-content')).toBe(server.state.firma.firmaName);
    });

    it('is hidden without a stored company', async () => {
      const bed = await createShellBed(server, UserInfoComponent, {
        inputs: { isMenu: true },
        // The company is removed before the card is shown, so the card is never seen with one.
        before: (b) => b.services.rest.deleteFirma(),
      });
      await bed.settle();
      expect(bed.el.querySelector('ion-card')).toBeNull();
    });
  });
});
