/*
 * Runs PageStack against an in-memory navigation stub and mocked page loaders, and checks which
 * components end up on the stack. The first suite lets loaders reject as they do offline, with a
 * ConnectionProvider built on the node platform so that the alerts can be read back. The second
 * covers rebuilding the root, including the race with a later root change. Each test attaches a
 * fresh stub before it navigates, because PageStack throws when nothing is attached.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionProvider } from '../../providers/connection/connection.provider';
import { createNodePlatform, type NodePlatform } from '../../testing/node-platform';
import { PAGE_REGISTRY } from './page-registry';
import { PageStack } from './page-stack.service';

/** `ion-nav` reduced to a list of components. */
class NavStub extends EventTarget {
  readonly views: unknown[] = [];
  async push(component: unknown) {
    this.views.push(component);
    return true;
  }
  async setRoot(component: unknown) {
    this.views.splice(0, this.views.length, component);
    return true;
  }
  async insert(index: number, component: unknown) {
    this.views.splice(index, 0, component);
    return true;
  }
  async removeIndex(index: number, count = 1) {
    // Rebuilding beneath a pushed page inserts first and removes second: [home, editor] becomes
    // [home, home, editor], then removing index 1 gives [home, editor].
    this.views.splice(index, count);
    return true;
  }
  async getActive() {
    return this.views.length ? { component: this.views.at(-1) } : undefined;
  }
  async getByIndex(index: number) {
    return index < this.views.length ? { component: this.views[index] } : undefined;
  }
  async getLength() {
    return this.views.length;
  }
}

describe('PageStack when a page’s code cannot be loaded', () => {
  let platform: NodePlatform;
  let nav: NavStub;
  let stack: PageStack;
  const offline = new TypeError('Failed to fetch dynamically imported module');

  beforeEach(() => {
    platform = createNodePlatform();
    // PageStack fetches ConnectionProvider from the injector only when a load fails, so the
    // instance given here is the one that raises the alert on `platform.alerts`.
    TestBed.configureTestingModule({
      providers: [{ provide: ConnectionProvider, useValue: new ConnectionProvider(platform.network, platform.alerts, platform.app) }],
    });
    stack = TestBed.inject(PageStack);
    nav = new NavStub();
    // `attach` registers a listener, which is why the stub extends EventTarget. The stub never
    // fires `ionNavDidChange`, so the `shown` and `root` signals are not refreshed here; the tests
    // ask `activeName`, which reads the stub directly.
    stack.attach(nav as unknown as HTMLElement);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['push', (s: PageStack) => s.push('UploadPage', { date: '2027-01-01' })],
    ['setRoot', (s: PageStack) => s.setRoot('UploadPage')],
    ['rebuildRoot', (s: PageStack) => s.rebuildRoot('UploadPage')],
  ])('%s leaves the shown pages as they are and shows the connection message', async (_op, open) => {
    const home = class HomeStub {};
    vi.spyOn(PAGE_REGISTRY.HomePage, 'load').mockResolvedValue(home);
    // A page has to be on the stack first: with a depth of 0 the failed load would be thrown to
    // the caller instead of being turned into a message.
    await stack.setRoot('HomePage');
    vi.spyOn(PAGE_REGISTRY.UploadPage, 'load').mockRejectedValue(offline);

    await expect(open(stack)).resolves.toBeUndefined();

    expect(nav.views).toEqual([home]);
    expect(await stack.activeName()).toBe('HomePage');
    const alert = await platform.alerts.next();
    expect(alert.options).toMatchObject({ header: 'Verbindungsstatus', message: 'Keine Internetverbindung' });
  });

  it('fails to its caller while no page is shown yet, without a message', async () => {
    vi.spyOn(PAGE_REGISTRY.HomePage, 'load').mockRejectedValue(offline);
    // `toBe` checks that the very error of the loader comes through, not a wrapped one.
    await expect(stack.setRoot('HomePage')).rejects.toBe(offline);
    expect(nav.views).toEqual([]);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('opens the page once its code loads again', async () => {
    const home = class HomeStub {};
    const upload = class UploadStub {};
    vi.spyOn(PAGE_REGISTRY.HomePage, 'load').mockResolvedValue(home);
    // The loader is called anew on every push, so the first push takes the rejection and adds
    // nothing, and the second gets the component.
    vi.spyOn(PAGE_REGISTRY.UploadPage, 'load').mockRejectedValueOnce(offline).mockResolvedValueOnce(upload);
    await stack.setRoot('HomePage');
    await stack.push('UploadPage');
    await stack.push('UploadPage');
    expect(nav.views).toEqual([home, upload]);
  });
});

describe('PageStack rebuilding its root', () => {
  let nav: NavStub;
  let stack: PageStack;
  // Components are told apart by identity, both in the expected lists and in the name lookup of
  // PageStack, so the suite shares one class per page.
  const home = class HomeStub {};
  const settings = class SettingsStub {};
  const editor = class EditorStub {};

  beforeEach(async () => {
    stack = TestBed.inject(PageStack);
    nav = new NavStub();
    stack.attach(nav as unknown as HTMLElement);
    vi.spyOn(PAGE_REGISTRY.HomePage, 'load').mockResolvedValue(home);
    vi.spyOn(PAGE_REGISTRY.SettingsPage, 'load').mockResolvedValue(settings);
    vi.spyOn(PAGE_REGISTRY.TimeEntryPage, 'load').mockResolvedValue(editor);
    await stack.setRoot('HomePage');
  });
  afterEach(() => vi.restoreAllMocks());

  it('builds the only page anew, or the root beneath a pushed page', async () => {
    await stack.rebuildRoot('HomePage');
    expect(nav.views).toEqual([home]);
    await stack.push('TimeEntryPage');
    await stack.rebuildRoot('HomePage');
    expect(nav.views).toEqual([home, editor]);
  });

  it('gives way to a root page asked for after the rebuild began, also when that page is set first', async () => {
    let release!: () => void;
    // Replaces the resolved loader from the setup with one that stays pending until `release` is
    // called, which holds the rebuild at its load while another root is set.
    vi.spyOn(PAGE_REGISTRY.HomePage, 'load').mockReturnValue(new Promise((resolve) => (release = () => resolve(home))));
    const since = stack.rootRequests;
    const rebuilt = stack.rebuildRoot('HomePage', since);
    // This raises the request counter one past `since`. When the rebuild resumes after `release`,
    // it sees the difference and returns without touching the stack, so the settings page remains.
    await stack.setRoot('SettingsPage');
    release();
    await rebuilt;
    expect(nav.views).toEqual([settings]);
  });
});
