/*
 * Lists the positions that the four providers file under the GHOSTS key instead of a calendar day,
 * grouped by kind. All providers are reached through one narrow interface, so a single computed
 * value can filter, count and flag them in the same way. The page holds little state of its own:
 * the open section and whether breaks are recorded; the rows stay with the providers. The
 * constructor starts the one asynchronous read, and hour rows are treated as having no break
 * recording until it succeeds.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, informationCircleOutline } from 'ionicons/icons';
import { ExpenseEntryComponent } from '../../components/expense-entry/expense-entry.component';
import { HourEntryComponent } from '../../components/hour-entry/hour-entry.component';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { MaterialEntryComponent } from '../../components/material-entry/material-entry.component';
import { ToolEntryComponent } from '../../components/tool-entry/tool-entry.component';
import { HoursProvider } from '../../providers/hours/hours.provider';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import { MaterialProvider } from '../../providers/material/material.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import type { MaterialRow } from '../../providers/material/material-row.types';
import { GHOSTS } from '../../providers/positions/day-keys';
import type { ExpenseRow } from '../../providers/spesen/expense-row.types';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import type { ToolRow } from '../../providers/tool/tool-row.types';
import { ToolProvider } from '../../providers/tool/tool.provider';
import { GHOST_TITLE, NO_GHOSTS } from './ghost-entries.texts';

/**
 * The keys shared by the title table, the provider table and the open state, so a new kind has to
 * be added to both tables before the code compiles.
 */
export type GhostSection = 'hours' | 'expenses' | 'tools' | 'materials';

/**
 * The part of a provider that this page reads. Both records are typed as if every key existed, yet
 * a key may be absent at run time, which is why the lookups in `sections` have fallbacks.
 */
interface GhostProvider {
  readonly hasGhostEntries: boolean;
  stats(): Readonly<Record<string, { numPos: number }>>;
  data(): Readonly<Record<string, readonly unknown[]>>;
  hasInvalidEntries(key: string): boolean;
}

/**
 * The order of these keys is the order of the sections on screen, because `sections` walks
 * Object.keys of this table.
 */
const TITLES: Readonly<Record<GhostSection, string>> = {
  hours: 'Stunden-Positionen',
  expenses: 'Spesen-Positionen',
  tools: 'Werkzeug-Positionen',
  materials: 'Material-Positionen',
};

/** The local positions dated before the recording period, by kind; the list items send, edit or delete them. */
@Component({
  selector: 'page-ghost-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoggedHeaderComponent,
    HourEntryComponent,
    ExpenseEntryComponent,
    ToolEntryComponent,
    MaterialEntryComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
  ],
  templateUrl: './ghost-entries.page.html',
  styleUrl: './ghost-entries.page.scss',
})
export class GhostEntriesPage {
  protected readonly title = GHOST_TITLE;
  protected readonly noGhosts = NO_GHOSTS;

  /**
   * The casts through unknown switch off the compiler's check of the providers against
   * GhostProvider. Renaming one of the four members in a provider would therefore raise no error
   * here and fail at run time.
   */
  private readonly providers: Readonly<Record<GhostSection, GhostProvider>> = {
    hours: inject(HoursProvider) as unknown as GhostProvider,
    expenses: inject(SpesenProvider) as unknown as GhostProvider,
    tools: inject(ToolProvider) as unknown as GhostProvider,
    materials: inject(MaterialProvider) as unknown as GhostProvider,
  };

  private readonly meta = inject(MetaProvider);
  /** The department's break recording, read once for all hour rows. */
  protected readonly breaksActive = signal(false);

  /** The open section; at most one. */
  protected readonly open = signal<GhostSection | undefined>(undefined);

  /** The sections with pending positions, in their fixed order, read from the providers' prepared views. */
  protected readonly sections = computed(() =>
    (Object.keys(TITLES) as GhostSection[])
      .filter((section) => this.providers[section].hasGhostEntries)
      .map((section) => {
        const provider = this.providers[section];
        // Count and rows come from two separate views. If the stats have no GHOSTS entry the count
        // is 0, and if the data has none the list is empty; neither case throws.
        return {
          section,
          title: TITLES[section],
          count: provider.stats()[GHOSTS]?.numPos ?? 0,
          invalid: provider.hasInvalidEntries(GHOSTS),
          rows: provider.data()[GHOSTS] ?? [],
        };
      }),
  );

  constructor() {
    addIcons({ chevronDown, chevronForward, informationCircleOutline });
    // The read is not awaited, so the page appears at once. If it fails, breaksActive stays false
    // and the positions are still listed.
    this.meta.entryModes().then(
      (modes) => this.breaksActive.set(modes.breaksActive),
      (err: unknown) => console.error('The entry modes could not be read', err),
    );
  }

  /** Opens the section and closes the others; tapping the open one closes it. */
  toggleShowEntries(section: GhostSection): void {
    // With 'hours' open, 'hours' gives undefined and 'tools' gives 'tools', so one value is enough
    // to keep a single section open.
    this.open.update((open) => (open === section ? undefined : section));
  }

  /**
   * These four casts check nothing at run time; the caller must pass a row from the section of the
   * matching kind.
   */
  protected asHour = (row: unknown) => row as HourListRow;
  protected asExpense = (row: unknown) => row as ExpenseRow;
  protected asTool = (row: unknown) => row as ToolRow;
  protected asMaterial = (row: unknown) => row as MaterialRow;
  protected rowKey = (row: unknown, index: number) => {
    const r = row as { id?: unknown; liveId?: unknown };
    // Only null and undefined fall through, so an id of 0 is still used. A row { id: null, liveId:
    // 9 } gets the key 9, and a row with neither gets its index, which changes when the list
    // shifts.
    return r.id ?? r.liveId ?? index;
  };
}
