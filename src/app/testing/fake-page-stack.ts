import { computed, signal } from '@angular/core';
import type { PageName } from '../navigation/page-registry';
import type { PageStack } from '../navigation/page-stack.service';
import type { FakePage } from './fake-root-navigation';

type NavParams = Record<string, unknown>;

/**
 * A page stack in memory for page and component specs: provide it as `PageStack`
 * (`{ provide: PageStack, useValue: new FakePageStack() }`) and read `stack` or `names()` afterwards.
 */
export class FakePageStack implements Pick<
  PageStack,
  | 'push'
  | 'pop'
  | 'popToRoot'
  | 'setRoot'
  | 'rebuildRoot'
  | 'rootRequests'
  | 'activeName'
  | 'rootName'
  | 'isRootPage'
  | 'depth'
  | 'shown'
  | 'root'
  | 'attached'
> {
  private readonly pages = signal<FakePage[]>([]);
  private built = 0;

  readonly attached = true;
  /** The host element of the root page; while unset, every page counts as the root page. */
  rootElement?: Element;
  readonly shown = computed(() => this.pages().at(-1)?.name);
  readonly root = computed(() => this.pages()[0]?.name);

  constructor(initial: PageName[] = []) {
    this.pages.set(initial.map((name) => this.page(name)));
  }

  /** The pages from bottom to top. */
  get stack(): readonly FakePage[] {
    return this.pages();
  }

  names(): PageName[] {
    return this.pages().map((p) => p.name);
  }

  /** The page on top, with the parameters it was given. */
  top(): FakePage | undefined {
    return this.pages().at(-1);
  }

  async push(name: PageName, params?: NavParams): Promise<void> {
    this.pages.update((pages) => [...pages, this.page(name, params)]);
  }

  async pop(): Promise<void> {
    this.pages.update((pages) => (pages.length > 1 ? pages.slice(0, -1) : pages));
  }

  async popToRoot(): Promise<void> {
    this.pages.update((pages) => pages.slice(0, 1));
  }

  rootRequests = 0;

  async setRoot(name: PageName, params?: NavParams): Promise<void> {
    this.rootRequests++;
    this.pages.set([this.page(name, params)]);
  }

  async rebuildRoot(name: PageName, since = this.rootRequests): Promise<void> {
    if (since === this.rootRequests) this.pages.update((pages) => [this.page(name), ...pages.slice(1)]);
  }

  async activeName(): Promise<PageName | undefined> {
    return this.shown();
  }

  async rootName(): Promise<PageName | undefined> {
    return this.root();
  }

  async isRootPage(page: Element | null): Promise<boolean> {
    return this.rootElement === undefined || page === this.rootElement;
  }

  async depth(): Promise<number> {
    return this.pages().length;
  }

  private page(name: PageName, params?: NavParams): FakePage {
    return { name, instance: ++this.built, params };
  }
}
