import type { AppPort } from '../../platform/device.port';
import type { EventBus } from '../../platform/event-bus';
import type { DatabaseProvider } from '../database/database.provider';
import type { MetaProvider } from '../meta/meta.provider';
import type { RestProvider } from '../rest/rest.provider';
import type { SettingsProvider } from '../settings/settings.provider';
import type { AmountRecord, AmountRow } from '../spesen/amount-position-kind';
import type { PositionKind, SaveInput } from './position-kind';
import { PositionProvider } from './position-provider';

/** The services an amount kind's provider is built with, in the order the composition passes them. */
export type AmountProviderArgs = [
  database: DatabaseProvider,
  events: EventBus,
  rest: RestProvider,
  app: AppPort,
  meta: MetaProvider,
  settingsProvider: SettingsProvider,
];

/**
 * The common base of the expense, tool and material providers: they are built from the same services
 * and differ only in their kind and the catalogues they own.
 */
export abstract class AmountPositionProvider<R extends AmountRecord, Row extends AmountRow<R>> extends PositionProvider<R, Row> {
  protected readonly settingsProvider: SettingsProvider;

  protected constructor(kind: PositionKind<R, Row>, ...[database, events, rest, app, meta, settingsProvider]: AmountProviderArgs) {
    super(kind, { database, events, rest, meta, app });
    this.settingsProvider = settingsProvider;
  }

  /**
   * True when `save` would refuse the input (no date, no task, or an amount below 0.01) and store
   * nothing while completing as if it had saved: editors ask first and stay open.
   */
  refusesSave(input: SaveInput<R>): boolean {
    return this.kind.refusal(input) !== null;
  }
}
