import type { Unsubscribe } from './device.port';

/** Kind of position named by `processed_upload`. */
export type UploadKind = 'hours' | 'spesen' | 'tools' | 'material';

/** The app's global events and their payloads. */
export interface AppEvents {
  entries_changed: void;
  hour_entries_changed: void;
  spesen_entries_changed: void;
  tool_entries_changed: void;
  material_entries_changed: void;
  stats_changed: void;
  live_entries_changed: void;
  task_data_changed: void;
  prepared_project_data: void;
  updated_abteilung_config: void;
  logged_in: void;
  logged_out: void;
  migration_error: unknown;
  migration_completed: void;
  navigate_to: string | undefined;
  daily_sync_finished: void;
  daily_sync_progress: void;
  stamm_sync_progress: void;
  reload_web_content: void;
  'reset-week-nav': void;
  processed_upload: UploadKind;
  load_home_root: void;
  reload_root: void;
  doSyncDailyData: void;
}

export type AppEventName = keyof AppEvents;
/** The events without payload, which a hold can fold into one. */
export type SignalEventName = { [K in AppEventName]: AppEvents[K] extends void ? K : never }[AppEventName];
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** Synchronous in-process publish/subscribe bus keyed by event name. */
export class EventBus {
  private readonly handlers = new Map<AppEventName, Set<Handler<never>>>();
  /** How many holds are in force per held event name. */
  private readonly holds = new Map<AppEventName, number>();
  /** Held events published while held, each once, in the order of their first publication. */
  private readonly heldBack = new Set<AppEventName>();

  subscribe<K extends AppEventName>(name: K, handler: Handler<K>): Unsubscribe {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    // A set keeps one entry per function: subscribing the same function twice gives one call, and
    // either release removes it.
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  /**
   * Holds the events back until the returned release is called: each one published meanwhile is
   * delivered once then, in the order of first publication. Events published by the handlers during
   * the release are folded in as well. Holds of the same name nest; releasing twice does nothing.
   */
  hold(names: readonly SignalEventName[]): () => void {
    for (const name of names) this.holds.set(name, (this.holds.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const name of names) {
        const left = (this.holds.get(name) ?? 1) - 1;
        if (left > 0) this.holds.set(name, left);
        else this.holds.delete(name);
      }
      this.deliverHeld(names);
    };
  }

  /**
   * Delivers the held events of `names` that no other hold keeps. While one is delivered it stays held, so
   * that what the handlers publish of them comes once more after the rest; its second delivery lifts
   * that, so a handler publishing its own event cannot loop.
   */
  private deliverHeld(names: readonly SignalEventName[]): void {
    const free = names.filter((name) => !this.holds.has(name));
    if (!free.some((name) => this.heldBack.has(name))) return;
    const own = new Set<AppEventName>(free);
    for (const name of own) this.holds.set(name, 1);
    const unhold = (name: AppEventName) => {
      if (!own.delete(name)) return;
      const left = (this.holds.get(name) ?? 1) - 1;
      if (left > 0) this.holds.set(name, left);
      else this.holds.delete(name);
    };
    const delivered = new Set<AppEventName>();
    const pending = new Set<AppEventName>([...this.heldBack].filter((name) => own.has(name)));
    try {
      // A Set's iteration also visits the names added during it.
      for (const name of pending) {
        pending.delete(name);
        this.heldBack.delete(name);
        if (delivered.has(name)) unhold(name);
        delivered.add(name);
        this.deliver(name, undefined);
        for (const again of own) if (this.heldBack.has(again)) pending.add(again);
      }
    } finally {
      for (const name of free) unhold(name);
    }
  }

  publish<K extends AppEventName>(name: K, payload?: AppEvents[K]): void {
    if (this.holds.has(name)) {
      this.heldBack.add(name);
      return;
    }
    this.deliver(name, payload);
  }

  private deliver<K extends AppEventName>(name: K, payload: AppEvents[K] | undefined): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) {
      try {
        (handler as Handler<K>)(payload as AppEvents[K]);
      } catch (err) {
        console.error('EventBus', name, err);
      }
    }
  }

  subscriberCount(name: AppEventName): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
