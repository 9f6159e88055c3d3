import type { SideMenu } from '../app-startup';

/** The side menu's enabled state. */
export class FakeSideMenu implements SideMenu {
  enabled = false;
  async enable(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}
