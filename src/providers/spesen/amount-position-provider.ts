import type { AppPort } from '../../platform/device.port';
import type { EventBus } from '../../platform/event-bus';
import type { DatabaseProvider } from '../database/database.provider';
import type { MetaProvider } from '../meta/meta.provider';
import type { PositionKind, SaveInput } from '../positions/position-kind';
import { PositionProvider } from '../positions/position-provider';
import type { RestProvider } from '../rest/rest.provider';
import type { SettingsProvider } from '../settings/settings.provider';
import type { AmountRecord, AmountRow } from './amount-position-kind';

/** A provider class of an amount kind names its kind in the static field `positionKind`. */
interface AmountProviderClass<R extends AmountRecord, Row extends AmountRow<R>> {
  readonly positionKind: PositionKind<R, Row>;
}

/**
 * The common base of the expense, tool and material providers: they are built from the same services
 * and differ only in their kind (the subclass's static `positionKind`) and the catalogues they own.
 */
export abstract class AmountPositionProvider<R extends AmountRecord, Row extends AmountRow<R>> extends PositionProvider<R, Row> {
  constructor(
    database: DatabaseProvider,
    events: EventBus,
    rest: RestProvider,
    app: AppPort,
    meta: MetaProvider,
    protected readonly settingsProvider: SettingsProvider,
  ) {
    super((new.target as unknown as AmountProviderClass<R, Row>).positionKind, { database, events, rest, meta, app });
  }

  /**
   * True when `save` would refuse the input (no date, no task, or an amount below 0.01) and store
   * nothing while completing as if it had saved: editors ask first and stay open.
   */
  refusesSave(input: SaveInput<R>): boolean {
    return this.kind.refusal(input) !== null;
  }
}
