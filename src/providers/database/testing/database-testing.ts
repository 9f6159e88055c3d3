import type { NodePlatform } from '../../../testing/node-platform';
import { LoadingProvider } from '../../loading/loading.provider';
import { DatabaseProvider } from '../database.provider';

/** A `DatabaseProvider` over a Node platform, wired as the app wires it. */
export function createDatabaseProvider(platform: NodePlatform, loading = new LoadingProvider(platform.loadingOverlay)): DatabaseProvider {
  return new DatabaseProvider(
    platform.kv,
    platform.secure,
    platform.app,
    platform.sql,
    loading,
    platform.alerts,
    platform.splash,
    platform.events,
    platform.config.userDatabaseName,
  );
}

/** Records the names of published events, in order. */
export function recordEvents(platform: NodePlatform, ...names: Parameters<NodePlatform['events']['subscribe']>[0][]): string[] {
  const seen: string[] = [];
  for (const name of names) platform.events.subscribe(name, () => seen.push(name));
  return seen;
}
