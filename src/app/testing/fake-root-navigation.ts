import type { RootNavigation } from '../app-startup';
import type { PageName } from '../navigation/page-registry';

/** One page on the fake stack; a new `instance` number means the page was built anew. */
export interface FakePage {
  name: PageName;
  instance: number;
  params?: Record<string, unknown>;
}

/** A page stack in memory that records what the start-up does with it. */
export class FakeRootNavigation implements RootNavigation {
  readonly stack: FakePage[] = [];
  private built = 0;

  rootRequests = 0;

  async setRoot(name: PageName, params?: Record<string, unknown>): Promise<void> {
    this.rootRequests++;
    this.stack.splice(0, this.stack.length, this.page(name, params));
  }

  async rebuildRoot(name: PageName, since = this.rootRequests): Promise<void> {
    if (since === this.rootRequests) this.stack.splice(0, 1, this.page(name));
  }

  async rootName(): Promise<PageName | undefined> {
    return this.stack[0]?.name;
  }

  async depth(): Promise<number> {
    return this.stack.length;
  }

  /** Pushes a page as an editor would be pushed. */
  push(name: PageName, params?: Record<string, unknown>): FakePage {
    const page = this.page(name, params);
    this.stack.push(page);
    return page;
  }

  names(): PageName[] {
    return this.stack.map((p) => p.name);
  }

  private page(name: PageName, params?: Record<string, unknown>): FakePage {
    return { name, instance: ++this.built, params };
  }
}
