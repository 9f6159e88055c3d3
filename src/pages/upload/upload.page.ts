/*
 * Lists the uploadable positions of one day by kind, lets coworkers be attached to hours and
 * expenses, and sends everything after a confirmation. Entering the view fills the lists with
 * copies of the providers' rows, and the later steps write their results onto those copies and
 * republish the lists. An event counter, started before the first request, tells when all
 * positions are through. Leaving empties the page and, after a submission, starts a sync if the
 * user is still logged in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnDestroy, signal } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, informationCircle, people } from 'ionicons/icons';
import { PLATFORM } from '../../app/service-providers';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { SelectOptionComponent } from '../../components/select-option/select-option.component';
import { HoursProvider } from '../../providers/hours/hours.provider';
import { MaterialProvider } from '../../providers/material/material.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import type { Coworker } from '../../providers/meta/meta.types';
import { RestProvider } from '../../providers/rest/rest.provider';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import { SyncProvider } from '../../providers/sync/sync.provider';
import { ToolProvider } from '../../providers/tool/tool.provider';
import { countUploads } from './upload-counter';
import { clock, confirmMessage, errorMessage, UPLOAD_SECTIONS, type UploadCopyFields, type UploadSection } from './upload-messages';
import * as T from './upload.texts';

/** A listed position: a shallow copy of a prepared row plus what the summary adds. */
export type UploadCopy = UploadCopyFields & Record<string, unknown> & { _sent?: boolean };

type Lists = Record<UploadSection, UploadCopy[]>;
/**
 * A function rather than a constant, so each reset gets new arrays.
 */
const emptyLists = (): Lists => ({ hour: [], spesen: [], tool: [], material: [] });

/**
 * details tells whether a tap on the note opens the error message.
 */
export type RowNote = { text: string; color?: string; details: boolean };

/** The upload summary of one day: lists the day's uploadable positions and sends them, one request each. */
@Component({
  selector: 'page-upload',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoggedHeaderComponent,
    IonContent,
    IonToolbar,
    IonSelect,
    SelectOptionComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
  ],
  templateUrl: './upload.page.html',
  styleUrl: './upload.page.scss',
})
export class UploadPage implements ViewWillEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  /** The day key shown on the home screen. */
  readonly date = input<string>('');

  protected readonly T = T;
  protected readonly sections = UPLOAD_SECTIONS;

  private readonly platform = inject(PLATFORM);
  private readonly meta = inject(MetaProvider);
  private readonly rest = inject(RestProvider);
  private readonly sync = inject(SyncProvider);
  /**
   * Keyed by section name, so copies and send can pick the provider by section.
   */
  private readonly providers = {
    hour: inject(HoursProvider),
    spesen: inject(SpesenProvider),
    tool: inject(ToolProvider),
    material: inject(MaterialProvider),
  };

  protected readonly day = signal('');
  protected readonly lists = signal<Lists>(emptyLists());
  protected readonly canAddWorkers = signal(false);
  protected readonly coworkers = signal<Coworker[]>([]);
  protected readonly selectedCoworkers = signal<string[]>([]);
  protected readonly doUploadDisable = signal(false);
  /**
   * Set by doSubmit and used up by ionViewDidLeave, so that leaving without a submission syncs
   * nothing.
   */
  private triggerSync = false;
  /** Set while the confirmation is open or a submission runs, so a second tap does nothing. */
  private confirming = false;

  /**
   * Coworkers can be attached to hours and expenses alone, so a day with just tools and material
   * keeps the controls disabled, as do an empty coworker list and a started submission.
   */
  protected readonly coworkerControlsDisabled = computed(
    () => this.doUploadDisable() || this.coworkers().length === 0 || (this.lists().hour.length === 0 && this.lists().spesen.length === 0),
  );

  constructor() {
    addIcons({ checkmark, informationCircle, people });
  }

  async ionViewWillEnter(): Promise<void> {
    const date = this.date() ?? '';
    this.day.set(date);
    // The lists are filled before the first await, so the positions are there while the
    // configuration and the coworkers are still being read.
    this.lists.set({
      hour: this.copies('hour', date),
      spesen: this.copies('spesen', date),
      tool: this.copies('tool', date),
      material: this.copies('material', date),
    });
    this.selectedCoworkers.set([]);
    const [config, coworkers] = await Promise.all([this.meta.abteilungConfig(), this.meta.coworkers()]);
    this.canAddWorkers.set(!!config.useAuthorProvidedReporting);
    this.coworkers.set(coworkers ?? []);
  }

  ionViewWillLeave(): void {
    this.drop();
  }

  /** After a submission, leaving brings the taken positions back as server positions (while logged in). */
  async ionViewDidLeave(): Promise<void> {
    if (!this.triggerSync) return;
    // Reset before the await, so that a second leave event arriving meanwhile does not start
    // another sync.
    this.triggerSync = false;
    if (await this.rest.getAuthenticated) void this.sync.syncDailyData();
  }

  ngOnDestroy(): void {
    this.drop();
  }

  protected total(): number {
    return Object.values(this.lists()).reduce((sum, list) => sum + list.length, 0);
  }

  onCoworkersChosen(value: unknown): void {
    // The select's ids are kept as strings; a value that is not an array clears the selection.
    this.selectedCoworkers.set(Array.isArray(value) ? value.map(String) : []);
  }

  applySelectedCoworkers(): void {
    const members = this.selectedCoworkers().map((id) => parseInt(id, 10));
    // Each copy gets its own array. With a shared one, changing the members of a single position
    // in place would change them for all the others.
    for (const copy of [...this.lists().hour, ...this.lists().spesen]) copy.members = [...members];
    this.refresh();
  }

  /**
   * Offers the coworkers selected for the page, with those already on this position ticked. An id
   * that no longer matches a known coworker is left out.
   */
  async showItemCoworkers(position: UploadCopy, kind: 'hour' | 'spesen'): Promise<void> {
    const members = (position.members ?? []).map(String);
    const inputs = this.selectedCoworkers().flatMap((id) => {
      const coworker = this.coworkers().find((c) => String(c.userId) === id);
      if (!coworker) return [];
      const label = `${coworker.employeeId ?? ''}-${coworker.displayName}`;
      return [{ type: 'checkbox' as const, label, value: coworker.userId, checked: members.includes(String(coworker.userId)) }];
    });
    await this.platform.alerts.show({
      header: T.MEMBERS_HEADER,
      backdropDismiss: false,
      inputs,
      buttons: [
        { text: T.MEMBERS_CANCEL, role: 'cancel' },
        {
          text: T.MEMBERS_APPLY,
          handler: (values) => {
            // Looks the position up again by identity, because the lists may have been emptied or
            // refilled while the alert was open; a copy that is no longer listed is not changed.
            const copy = this.lists()[kind].find((c) => c === position);
            if (copy) copy.members = Array.isArray(values) ? [...(values as (number | string)[])] : [];
            this.refresh();
          },
        },
      ],
    });
  }

  async doUpload(): Promise<void> {
    const lists = this.lists();
    // Nothing is asked without a day or positions, while a confirmation is already open, or once a
    // submission has started.
    if (!this.day() || this.total() === 0 || this.confirming || this.doUploadDisable()) return;
    this.confirming = true;
    const counts = { hour: lists.hour.length, spesen: lists.spesen.length, tool: lists.tool.length, material: lists.material.length };
    try {
      await this.platform.alerts.show({
        header: T.CONFIRM_HEADER,
        message: confirmMessage(this.day(), counts),
        buttons: [
          { text: T.CONFIRM_CANCEL, role: 'cancel' },
          { text: T.CONFIRM_SEND, handler: () => this.doSubmit() },
        ],
      });
    } finally {
      // Releases the flag after a cancelled or failed confirmation, so the user can try again.
      // After a submission it stays set together with doUploadDisable.
      if (!this.doUploadDisable()) this.confirming = false;
    }
  }

  /** Posts every listed position at once; each answer marks its own copy as it arrives. */
  doSubmit(): void {
    if (this.doUploadDisable()) return;
    // Set before any request goes out: it is the guard that keeps a second call from posting the
    // positions twice.
    this.doUploadDisable.set(true);
    this.triggerSync = true;
    const lists = this.lists();
    // The counter must listen before the first send, or an early event would be missed and the
    // count would not reach zero. Its keys are the event kinds 'hours' and 'tools', not the
    // section names.
    countUploads(
      this.platform.events,
      { hours: lists.hour.length, spesen: lists.spesen.length, tools: lists.tool.length, material: lists.material.length },
      () => void this.afterAllCounted(),
    );
    for (const section of UPLOAD_SECTIONS) {
      for (const copy of lists[section]) {
        // A copy that already has a result is not posted again.
        if (copy._sent || copy._feedback) continue;
        // Not awaited, so a slow or failed request does not hold up the others.
        void this.send(section, copy);
      }
    }
  }

  async showError(position: UploadCopy, kind: UploadSection): Promise<void> {
    await this.platform.alerts.show({
      header: T.ERROR_HEADER,
      message: errorMessage(position, kind, this.coworkers()),
      buttons: [{ text: T.ERROR_OK, role: 'cancel' }],
    });
  }

  protected readonly clock = clock;

  protected note(copy: UploadCopy): RowNote {
    // Both marks together mean that the own position was taken while part of the answer was a
    // refusal. This has to be tested first, or the row would read as fully sent.
    if (copy._sent && copy._feedback) return { text: T.Notes.partly, color: 'partly', details: true };
    if (copy._sent) return { text: T.Notes.sent, color: 'secondary', details: false };
    if (copy._feedback) return { text: T.Notes.failed, color: 'danger', details: true };
    // Before sending, the note shows the status text of the row and has no details to open.
    return { text: String(copy['statusText'] ?? ''), details: false };
  }

  protected showBadge(copy: UploadCopy): boolean {
    // Needs a selection on the page as well as a members array. An empty array is enough, so a
    // position whose coworkers were all unticked keeps its badge.
    return this.selectedCoworkers().length > 0 && Array.isArray(copy.members);
  }

  protected onNoteTap(copy: UploadCopy, kind: UploadSection): void {
    if (this.note(copy).details) void this.showError(copy, kind);
  }

  /**
   * Uploads one copy and writes the result onto it. The counter started in doSubmit expects one
   * event per listed position, so failed uploads are to be counted too. An answer arriving after
   * the page was emptied changes just its detached copy.
   */
  private async send(section: UploadSection, copy: UploadCopy): Promise<void> {
    const outcome = await this.providers[section].upload(copy, { countFailed: true });
    copy._sent = outcome.sent;
    // Feedback can come with a sent position too, which note then shows as partly sent.
    if ('feedback' in outcome) copy._feedback = outcome.feedback;
    this.refresh();
  }

  private async afterAllCounted(): Promise<void> {
    // While the user is logged in, the notes on the rows tell the outcome and no toast is needed.
    // After a logout the last feedback is shown, once for the whole submission instead of once per
    // position.
    if (await this.rest.getAuthenticated) return;
    const feedback = this.rest.lastFeedback;
    if (feedback?.message) this.rest.showToast(feedback.message);
  }

  private copies(section: UploadSection, date: string): UploadCopy[] {
    if (!date) return [];
    // Shallow copies, so that _sent, _feedback and members set by the page do not land on the
    // provider's rows. Nested objects are still shared.
    return (this.providers[section].fetchUploadable(date) as unknown as Record<string, unknown>[]).map((row) => ({ ...row }));
  }

  private refresh(): void {
    // The copies are changed in place, which a signal does not notice. A new outer object makes it
    // report a change; the arrays and copies inside stay the same, so lookups by identity still
    // work.
    this.lists.update((lists) => ({ ...lists }));
  }

  /**
   * Runs on leaving and again on destruction, which does no harm. triggerSync is left alone
   * because ionViewDidLeave, which follows ionViewWillLeave, still has to read it.
   */
  private drop(): void {
    this.lists.set(emptyLists());
    this.coworkers.set([]);
    this.selectedCoworkers.set([]);
    this.day.set('');
    this.canAddWorkers.set(false);
  }
}
