/*
 * Connects publishers and subscribers through typed event names, each tied to its payload type.
 * Subscribing files a handler under its name and returns the function that releases it; publishing
 * calls the handlers registered at that moment, in order, before it returns. Nothing is stored for
 * later subscribers.
 */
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
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** Synchronous in-process publish/subscribe bus keyed by event name. */
export class EventBus {
  /**
   * Handlers of different payload types share one map, so they are stored as Handler<never> and
   * cast back by name when published.
   */
  private readonly handlers = new Map<AppEventName, Set<Handler<never>>>();

  subscribe<K extends AppEventName>(name: K, handler: Handler<K>): Unsubscribe {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    // A set keeps one entry per function: subscribing the same function twice gives one call, and
    // either release removes it.
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  publish<K extends AppEventName>(name: K, payload?: AppEvents[K]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    // The copy fixes the receivers: a handler added during the publication waits for the next one.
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
