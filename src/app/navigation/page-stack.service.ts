import { Injectable, Injector, inject, signal, type Type } from '@angular/core';
import { ConnectionProvider } from '../../providers/connection/connection.provider';
import { isPageName, PAGE_REGISTRY, type PageName } from './page-registry';

type NavParams = Record<string, unknown>;

interface NavElement {
  push(component: unknown, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: unknown, params?: NavParams): Promise<boolean>;
  insert(index: number, component: unknown, params?: NavParams): Promise<boolean>;
  removeIndex(index: number, count?: number): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
  getByIndex(index: number): Promise<{ component: unknown; element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
}

/**
 * The page stack over the root `ion-nav`: pages are opened by page name, parameters pass by reference.
 * A page whose code cannot be loaded (offline) leaves the stack as it is and shows the connection message.
 */
@Injectable({ providedIn: 'root' })
export class PageStack {
  private readonly injector = inject(Injector);
  private nav?: NavElement;
  private readonly names = new Map<unknown, PageName>();
  private readonly shownSignal = signal<PageName | undefined>(undefined);
  private readonly rootSignal = signal<PageName | undefined>(undefined);
  private requests = 0;

  /** Name of the page on top of the stack, updated after every change of the stack. */
  readonly shown = this.shownSignal.asReadonly();
  /** Name of the page at the bottom of the stack, updated after every change of the stack. */
  readonly root = this.rootSignal.asReadonly();

  attach(nav: HTMLElement): void {
    this.nav = nav as unknown as NavElement;
    nav.addEventListener('ionNavDidChange', () => void this.refreshNames());
  }

  get attached(): boolean {
    return !!this.nav;
  }

  async push(name: PageName, params?: NavParams): Promise<void> {
    const component = await this.loaded(name);
    if (component) await this.require().push(component, params);
  }

  async pop(): Promise<void> {
    await this.require().pop();
  }

  async popToRoot(): Promise<void> {
    await this.require().popToRoot();
  }

  /** Sets the root page; always builds a new instance. */
  async setRoot(name: PageName, params?: NavParams): Promise<void> {
    this.requests++;
    const component = await this.loaded(name);
    if (component) await this.require().setRoot(component, params);
  }

  /** How many root changes were asked for so far; a rebuild started before a later one gives way to it. */
  get rootRequests(): number {
    return this.requests;
  }

  /**
   * Builds the root page anew: beneath pushed pages, which stay as they are, or as the only page. Does nothing
   * when a root change was asked for after `since` (a `rootRequests` reading): that page is built anew anyway,
   * and the worker's choice is not undone.
   */
  async rebuildRoot(name: PageName, since = this.requests): Promise<void> {
    const nav = this.require();
    const component = await this.loaded(name);
    const depth = await nav.getLength();
    if (!component || this.requests !== since) return;
    if (depth > 1) {
      await nav.insert(0, component);
      await nav.removeIndex(1, 1);
    } else await nav.setRoot(component);
  }

  /** Name of the shown page, or undefined when none is shown. */
  async activeName(): Promise<PageName | undefined> {
    const view = await this.nav?.getActive();
    return view ? this.names.get(view.component) : undefined;
  }

  /** Name of the root page (the bottom of the stack), or undefined when none is set. */
  async rootName(): Promise<PageName | undefined> {
    const view = await this.nav?.getByIndex(0);
    return view ? this.names.get(view.component) : undefined;
  }

  /** Whether `page` (a page's host element) is the root page's. */
  async isRootPage(page: Element | null): Promise<boolean> {
    const view = await this.nav?.getByIndex(0);
    return !!page && view?.element === page;
  }

  /** Number of pages on the stack; 0 before a root page is set. */
  async depth(): Promise<number> {
    return (await this.nav?.getLength()) ?? 0;
  }

  private async refreshNames(): Promise<void> {
    this.shownSignal.set(await this.activeName());
    this.rootSignal.set(await this.rootName());
  }

  private require(): NavElement {
    if (!this.nav) throw new Error('PageStack: no navigation attached');
    return this.nav;
  }

  /**
   * The page's component; undefined when its code could not be loaded while a page is shown: the worker
   * is told and stays where they are. Without a shown page the failure goes to the caller (the start-up).
   */
  private async loaded(name: PageName): Promise<Type<unknown> | undefined> {
    try {
      return await this.component(name);
    } catch (err) {
      if (!isPageName(name) || (await this.depth()) === 0) throw err;
      console.error(`PageStack: the code of ${name} could not be loaded`, err);
      void this.injector.get(ConnectionProvider).displayNotConnectedAlert();
      return undefined;
    }
  }

  private async component(name: PageName): Promise<Type<unknown>> {
    if (!isPageName(name)) throw new Error(`PageStack: unknown page ${String(name)}`);
    const component = await PAGE_REGISTRY[name].load();
    this.names.set(component, name);
    return component;
  }
}
