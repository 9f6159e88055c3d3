/*
 * Shows the settings of the device and stores them on request. Entering the page starts three
 * independent reads that fill the signals; the handlers then change the settings signal in memory,
 * and saveSettings writes that record as a whole. Saving is refused until the stored record has
 * been read and while another save is running. The entry modes decide which sort rows appear, and
 * the window width picks the label texts and their placement.
 */
import { ChangeDetectionStrategy, Component, computed, DOCUMENT, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PLATFORM } from '../../app/service-providers';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { SelectOptionComponent } from '../../components/select-option/select-option.component';
import { KeyValueListPipe } from '../../pipes/key-value-list.pipe';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { defaultEntryModes, type EntryModes } from '../../providers/meta/meta.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { defaultSettings, type Settings, type SortingModes } from '../../providers/settings/settings.types';
import {
  NARROW_WIDTH,
  REMEMBER_ACTIVITY_LABEL,
  REMEMBER_TASK_LABEL,
  SETTINGS_SAVED_TOAST,
  SETTINGS_TITLE,
  SETTINGS_TOAST_MS,
  SORT_ROWS,
  type SortRow,
} from './settings.texts';

/** The worker's settings on this device: the remembered choices of the editors and the sort orders of the lists. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoggedHeaderComponent,
    KeyValueListPipe,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonCheckbox,
    IonSelect,
    SelectOptionComponent,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  protected readonly title = SETTINGS_TITLE;

  private readonly platform = inject(PLATFORM);
  private readonly meta = inject(MetaProvider);
  private readonly settingsProvider = inject(SettingsProvider);

  /** The record being edited; the stored one replaces the defaults once read. Stored only by "Speichern". */
  readonly settings = signal<Settings>(defaultSettings());
  readonly entryModes = signal<EntryModes>(defaultEntryModes());
  readonly sortingModes = signal<SortingModes | undefined>(undefined);
  /** "Speichern" waits for the stored record, so that the defaults never overwrite it. */
  readonly settingsRead = signal(false);
  /**
   * Read once when the page is created, so a later resize or rotation does not change the labels.
   * Without a window the width is 0, which counts as narrow.
   */
  readonly deviceWidth = inject(DOCUMENT).defaultView?.innerWidth ?? 0;
  readonly narrow = this.deviceWidth <= NARROW_WIDTH;

  protected readonly taskLabel = this.narrow ? REMEMBER_TASK_LABEL.narrow : REMEMBER_TASK_LABEL.wide;
  protected readonly activityLabel = this.narrow ? REMEMBER_ACTIVITY_LABEL.narrow : REMEMBER_ACTIVITY_LABEL.wide;
  protected readonly labelPlacement = this.narrow ? 'floating' : 'start';
  /**
   * Recomputed when the entry modes arrive; until then the default modes decide. Rows without
   * needs stay in, while materialActive being false removes both Materialgruppen and Material.
   */
  protected readonly sortRows = computed(() => {
    const modes = this.entryModes();
    return SORT_ROWS.filter((row) => !row.needs || modes[row.needs]);
  });

  private saving = false;

  /**
   * The reads do not wait for each other, and a failed one is logged without stopping the rest.
   * Entering again reads the stored record anew, so edits that were not saved are replaced.
   */
  ionViewWillEnter(): void {
    this.meta.entryModes().then(
      (modes) => this.entryModes.set(modes),
      (err: unknown) => console.error('The entry modes could not be read', err),
    );
    this.settingsProvider.getSettings().then(
      (settings) => {
        this.settings.set(settings);
        this.settingsRead.set(true);
      },
      (err: unknown) => console.error('The settings could not be read', err),
    );
    this.settingsProvider.getSortingModes().then(
      (modes) => this.sortingModes.set(modes),
      (err: unknown) => console.error('The sorting modes could not be read', err),
    );
  }

  /** Unticking the task also unticks the activity, which hangs on it. */
  onRememberLastTask(checked: boolean): void {
    // The override is spread last so that it wins. With both ticked, unticking the task gives
    // false and false; ticking it again leaves the activity off. Together with the handler below,
    // this avoids an activity remembered without its task.
    this.settings.update((s) => ({ ...s, rememberLastTask: checked, ...(checked ? {} : { rememberLastActivity: false }) }));
  }

  /** Ticking the activity also ticks the task it hangs on. */
  onRememberLastActivity(checked: boolean): void {
    this.settings.update((s) => ({ ...s, rememberLastActivity: checked, ...(checked ? { rememberLastTask: true } : {}) }));
  }

  onSortChange(row: SortRow, value: string): void {
    this.settings.update((s) => ({ ...s, [row.key]: value }));
  }

  sortValue(row: SortRow): unknown {
    return this.settings()[row.key];
  }

  async saveSettings(): Promise<void> {
    if (!this.settingsRead() || this.saving) return;
    this.saving = true;
    try {
      // Hands over the record as it is at this moment. The handlers build new objects instead of
      // changing this one, so an edit made during the write is left for the next save.
      await this.settingsProvider.setSettings(this.settings());
    } catch (err) {
      console.error('The settings could not be stored', err);
      // The finally block still runs on this return, so the worker can try again, but the success
      // toast is skipped.
      return;
    } finally {
      this.saving = false;
    }
    // Not awaited: the record is already stored, so a toast that fails is logged and does not make
    // the save fail.
    this.platform.toasts
      .show({ message: SETTINGS_SAVED_TOAST, duration: SETTINGS_TOAST_MS, position: 'bottom' })
      .catch((err: unknown) => console.error('The settings toast could not be shown', err));
  }
}
