/*
 * Tests the login screen as a rendered component, with real providers wired to a company server
 * started in the same process. The tests share that server, while each one builds its own
 * platform, database and navigation, so stored companies and workers do not carry over. A typical
 * test creates the page, sets form values or calls a page method, lets pending work settle, and
 * then reads the DOM, the stored company or the recorded alerts, toasts and pages. Alerts are
 * answered by pressing their buttons by label.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { loginAction } from '../../../server/actions/session.action';
import { succeed } from '../../../server/reply-envelope';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { FakeRootNavigation } from '../../app/testing/fake-root-navigation';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { ResponseCodes } from '../../providers/rest/response-codes';
import { RestProvider } from '../../providers/rest/rest.provider';
import type { FirmaConfig } from '../../providers/rest/rest.types';
import { wireServerLink } from '../../providers/rest/testing/server-link-testbed';
import { createNodePlatform, type NodePlatform } from '../../testing/node-platform';
import { LoginPage } from './login.page';

let server: CompanyServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from the server object
  // instead of assuming one.
  server = await startCompanyServer({
    port: 0,
    actions: {
      // A reply that lacks `currentDevice` for this one user name; every other login as usual.
      login: (ctx) =>
        ctx.body['username'] === 'ohne.geraet'
          ? succeed({
              departmentId: 10,
              departmentName: 'Zimmerei',
              displayName: 'Ohne Gerät',
              employeeId: 9,
              language: 'de',
              token: 't',
              userId: 99,
              isAdmin: 0,
            })
          : loginAction(ctx),
    },
  });
});

afterAll(() => server.stop());

interface Harness {
  fixture: ComponentFixture<LoginPage>;
  page: LoginPage;
  platform: NodePlatform;
  rest: RestProvider;
  meta: MetaProvider;
  nav: FakeRootNavigation;
  el: HTMLElement;
}

/** Lets pending promise callbacks and loopback requests run, then renders. */
async function settle(h: Harness, turns = 30): Promise<void> {
  // Each `setImmediate` turn lets the event loop handle I/O, which awaiting resolved promises
  // alone would not do. The number of turns is a fixed budget and not tied to a certain request,
  // so a longer chain of requests may need more turns.
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  await h.fixture.whenStable();
}

async function createPage(firma?: FirmaConfig): Promise<Harness> {
  const platform = createNodePlatform({ config: { configServiceUrl: server.configServiceUrl } });
  const { database, connection, rest, wiring } = wireServerLink(platform);
  const meta = wiring.meta;
  // The providers must be ready before a company is stored, and the company must be stored before
  // the page enters, because the page reads it only on entering.
  await Promise.all([rest.ready, connection.ready, database.init()]);
  if (firma) await rest.setFirma(firma);
  const nav = new FakeRootNavigation();

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: PLATFORM, useValue: platform },
      { provide: RestProvider, useValue: rest },
      { provide: MetaProvider, useValue: meta },
      { provide: DatabaseProvider, useValue: database },
      { provide: PageStack, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  const h: Harness = { fixture, page, platform, rest, meta, nav, el: fixture.nativeElement as HTMLElement };
  // Called by hand, since no Ionic navigation runs here to trigger the lifecycle hook.
  await page.ionViewWillEnter();
  await settle(h);
  return h;
}

const text = (h: Harness, selector: string) => h.el.querySelector(selector)?.textContent?.trim();

afterEach(() => {
  // Spies are restored and the test module is reset after each test. Resetting also destroys the
  // fixture, which ends the page's event subscriptions and timers.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('LoginPage: company ID', () => {
  it('looks the ID up only at exactly six characters, keeping leading zeros, and asks before storing', async () => {
    const h = await createPage();
    const lookup = vi.spyOn(h.rest, 'fetchFirmaConfig');
    const field = h.page.firmaIdForm.controls.firmaId;

    // Five and seven characters, one on each side of the valid length of six.
    field.setValue('00471');
    field.setValue('0047111');
    await settle(h);
    expect(lookup).not.toHaveBeenCalled();
    expect(h.platform.keyboard.hidden).toBe(0);

    field.setValue('004711');
    // No settling is needed: the value change calls the lookup synchronously, inside `setValue`.
    expect(lookup).toHaveBeenCalledWith('004711');
    expect(h.platform.keyboard.hidden).toBe(1);
    const alert = await h.platform.alerts.next();
    expect(alert.options.header).toBe('Firma Konfiguration Bestätigen');
    expect(alert.options.message).toBe(`<p><b>${server.state.firma.firmaName}</b></p><p>${server.url}</p>`);
    // Nothing may be stored while the alert is still open; storing belongs to the confirming
    // button.
    expect(await h.rest.getFirma()).toBeUndefined();

    await alert.press('Bestätigen');
    await settle(h);
    expect(await h.rest.getFirma()).toMatchObject({ firmaId: '004711' });
    expect(text(h, '.firma-name')).toBe(server.state.firma.firmaName);
    expect(h.el.querySelector('.login-form')).not.toBeNull();
    expect(h.el.querySelector('.firma-form')).toBeNull();
  });

  // `%j` prints the value as JSON, so tabs and line breaks stay visible in the test names.
  it.each([' 004711 ', '\t004711', '004711\n', '  004711'])('drops the blanks around a pasted ID %j and looks it up', async (pasted) => {
    const h = await createPage();
    const lookup = vi.spyOn(h.rest, 'fetchFirmaConfig');
    h.page.firmaIdForm.controls.firmaId.setValue(pasted);
    expect(h.page.firmaIdForm.controls.firmaId.value).toBe('004711');
    expect(h.page.firmaIdForm.valid).toBe(true);
    // Exactly one lookup, although the field changes twice: the pasted value only triggers the
    // trimming, and the trimmed value starts the lookup.
    expect(lookup.mock.calls).toEqual([['004711']]);
    expect((await h.platform.alerts.next()).options.header).toBe('Firma Konfiguration Bestätigen');
  });

  it('"Abbrechen" empties the field and stores nothing', async () => {
    const h = await createPage();
    h.page.firmaIdForm.controls.firmaId.setValue('004711');
    const alert = await h.platform.alerts.next();
    await alert.press('Abbrechen');
    await settle(h);
    expect(h.page.firmaIdForm.controls.firmaId.value).toBe('');
    expect(await h.rest.getFirma()).toBeUndefined();
  });

  it('shows only the answer for the ID that is still in the field', async () => {
    const h = await createPage();
    const answers: ((firma: FirmaConfig) => void)[] = [];
    // Keeps each lookup pending and collects its resolver, so the test decides the order of the
    // answers.
    vi.spyOn(h.rest, 'fetchFirmaConfig').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const field = h.page.firmaIdForm.controls.firmaId;
    field.setValue('123456');
    field.setValue('004711');
    // The newer lookup answers first and the older one last. The late answer must not raise a
    // second alert for an ID that has left the field.
    answers[1]!({ firmaId: '004711', firmaName: 'Brunner Holzbau AG', firmaURL: 'https://brunner.example' });
    answers[0]!({ firmaId: '123456', firmaName: 'Falsche Firma', firmaURL: 'https://falsch.example' });
    await settle(h);
    expect(h.platform.alerts.shown.map((a) => a.message)).toEqual(['<p><b>Brunner Holzbau AG</b></p><p>https://brunner.example</p>']);
  });

  it('puts a failed lookup into the error line and clears it on the next change', async () => {
    const h = await createPage();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.page.firmaIdForm.controls.firmaId.setValue('999999');
    await settle(h);
    expect(text(h, '.error-line')).toBe('Die Firmenkonfiguration mit ID 999999 konnte nicht gefunden werden');
    // Five characters start no new lookup, so the error line can only have been cleared by the
    // change itself.
    h.page.firmaIdForm.controls.firmaId.setValue('99999');
    await settle(h);
    expect(h.el.querySelector('.error-line')).toBeNull();
  });

  it('removes the company after the confirmation and shows the company-ID form again', async () => {
    const h = await createPage({ ...server.state.firma });
    expect(h.el.querySelector('.firma-card')).not.toBeNull();
    // The promise is kept and awaited later, so that the test can press the alert's button in
    // between.
    const removing = h.page.removeConfig();
    const alert = await h.platform.alerts.next();
    expect(alert.options).toMatchObject({
      header: 'Konfiguration löschen',
      message: 'M&ouml;chten Sie diese Konfiguration wirklich l&ouml;schen?',
    });
    await alert.press('Löschen');
    await removing;
    // The button's handler starts the deletion without handing back its promise, so awaiting
    // `removing` does not cover it.
    await settle(h);
    expect(await h.rest.getFirma()).toBeUndefined();
    expect(h.el.querySelector('.firma-card')).toBeNull();
    expect(h.el.querySelector('.firma-form')).not.toBeNull();
  });
});

describe('LoginPage: login', () => {
  const fill = (h: Harness, username: string, password: string) => h.page.loginForm.setValue({ username, password });

  it('shows the success toast in the middle for 2000 ms and then offers the start page', async () => {
    const h = await createPage({ ...server.state.firma });
    fill(h, 'max.muster', 'Zimmerei-2024');
    await h.page.login();
    await settle(h);
    // The whole list is compared, so an additional toast would fail the test too.
    expect(h.platform.toasts.shown).toEqual([{ message: ResponseCodes.LOGIN_SUCCESS.message, position: 'middle', duration: 2000 }]);
    expect(h.el.querySelector('.login-form')).toBeNull();
    expect(h.el.querySelector('.remove-firma')).toBeNull();
    expect(text(h, 'ion-footer ion-button')).toBe('Zur Startseite');
  });

  it('shows the field missing from the login reply in italics on its own line', async () => {
    const h = await createPage({ ...server.state.firma });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fill(h, 'ohne.geraet', 'egal');
    await h.page.login();
    await settle(h);
    const line = h.el.querySelector('.error-line')!;
    // `textContent` gives no text for the line break, so the message and the field note directly
    // follow each other here. The checks below prove that the break and the italics exist.
    expect(line.textContent).toBe(`${ResponseCodes.MISSING_RESPONSE_DATA_ERROR.message}Err: [currentDevice]`);
    expect(line.querySelector('br')).not.toBeNull();
    expect(line.querySelector('i')?.textContent).toBe('Err: [currentDevice]');
    // A failed login leaves both fields filled, so the worker can try again without typing.
    expect(h.page.loginForm.getRawValue()).toEqual({ username: 'ohne.geraet', password: 'egal' });
  });

  it.each([
    [true, 'HomePage'],
    [false, 'WeekPlanPage'],
  ] as const)('"Zur Startseite" with useReporting %s opens %s', async (useReporting, page) => {
    const h = await createPage({ ...server.state.firma });
    fill(h, 'max.muster', 'Zimmerei-2024');
    await h.page.login();
    // Written after the login, so that the value of this case is the last one stored before
    // `navToHome` reads it.
    await h.meta.setAbteilungConfig({ useReporting } as never);
    await h.page.navToHome();
    expect(h.nav.names()).toEqual([page]);
  });

  it('"Zur Startseite" without a stored user opens the login screen again', async () => {
    const h = await createPage({ ...server.state.firma });
    // The company is stored but nobody has logged in, so the page finds no user and never gets to
    // the department setting.
    await h.page.navToHome();
    expect(h.nav.names()).toEqual(['LoginPage']);
  });
});
