import { computed, Directive, ElementRef, inject, input, signal, type Signal, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { create, send, trash } from 'ionicons/icons';
import type { PageName } from '../../app/navigation/page-registry';
import { Dates } from '../../platform/dates';
import { isGiven } from '../../providers/positions/position-records';
import { isLocalRow } from '../../providers/positions/prepared-row';
import { isValidAmount } from '../../providers/spesen/amount-position-kind';
import { TaskProvider } from '../../providers/task/task.provider';
import { LoggedBaseComponent } from '../logged-base/logged-base.component';
import { deleteConfirmation } from '../position-item.texts';
import { type PositionUploader, sendPosition } from '../position-send';
import { amountText, isCompleteRow, type ItemRow, projectBracket, statusMarkers, taskBracket } from './amount-entry-lines';
import { STATUS_NOTE_COLOURS, AmountEntryTexts as T } from './amount-entry.texts';

/** The provider an item deletes and sends through. */
export interface ItemProvider extends PositionUploader {
  delete(row: never): Promise<void>;
}

/** What sets one kind's item apart. */
export interface AmountItemKind {
  readonly page: PageName;
}

/** The info lines of a row: italics first (tool description, article name), then author and editor, then Regie. */
export interface InfoLines {
  italic: string | null;
  author: string | null;
  changed: string | null;
  regie: boolean;
}

addIcons({ trash, create, send });

/**
 * One list row of an expense, tool or material position with its sliding options (delete, edit, send).
 * The kinds share the lines, marks, delete and send; each names its row input, main line, unit, the
 * rules of sliding and locking, and how edit completes the record for its editor.
 */
@Directive({
  host: {
    '[class.invalid]': '!complete()',
    '[class.validation_failed]': '!complete()',
    '[class.slidable]': 'slidable()',
  },
})
export abstract class AmountEntryItem<Row extends ItemRow> extends LoggedBaseComponent {
  protected readonly taskProvider = inject(TaskProvider);
  protected readonly texts = T;

  /** False makes the sliding options usable. */
  readonly displayOnly = input(true);

  protected abstract readonly row: Signal<Row>;
  protected abstract readonly kind: AmountItemKind;
  protected abstract readonly provider: ItemProvider;

  /** Whether the slide's options exist: local rows always, server rows by the kind's rule. */
  protected abstract slides(row: Row): boolean;
  /** Whether delete and edit are disabled. */
  protected abstract locks(row: Row): boolean;
  /** The bold main line. */
  protected abstract mainLine(row: Row): string;
  protected abstract unitLabel(row: Row): string;
  /** Completes the copy for the editor; false when the editor must not open. */
  protected abstract completeForEditor(copy: Record<string, unknown>, row: Row): Promise<boolean>;

  protected readonly showingInfo = signal(false);
  protected readonly sending = signal(false);
  private editing = false;

  private readonly slidingRef = viewChild('slidingItem', { read: ElementRef });

  protected readonly local = computed(() => isLocalRow(this.row()));
  protected readonly complete = computed(() => this.isComplete(this.row()));
  protected readonly slidable = computed(() => !this.displayOnly() && this.slides(this.row()));
  protected readonly locked = computed(() => this.locks(this.row()));
  protected readonly markers = computed(() => statusMarkers(this.row()));
  protected readonly projectBracket = computed(() => projectBracket(this.row()));
  protected readonly taskBracket = computed(() => taskBracket(this.row()));
  protected readonly main = computed(() => this.mainLine(this.row()));
  protected readonly info = computed(() => this.infoLines(this.row()));
  protected readonly recordedOn = computed(() => {
    const row = this.row();
    if (!Number(row.isGhostEntry)) return null;
    const day = Dates.parseDay(String(row.date ?? ''));
    return day.isValid() ? day.format('DD.MM.YYYY') : String(row.date ?? '');
  });
  protected readonly amount = computed(() => amountText(this.row().amount));
  protected readonly amountMissing = computed(() => !isValidAmount(this.row().amount));
  protected readonly unit = computed(() => this.unitLabel(this.row()));
  protected readonly statusColour = computed(() => STATUS_NOTE_COLOURS[this.row().statusText ?? ''] ?? null);
  /** Send is offered on a pending local row only. */
  protected readonly canSend = computed(() => !!Number(this.row().isGhostEntry) && this.local());
  protected readonly duplicate = computed(() => this.isDuplicate(this.row()));
  /** The expense item puts its main line after the info lines. */
  protected readonly mainAfterInfo: boolean = false;

  protected isComplete(row: Row): boolean {
    return isCompleteRow(row);
  }

  /** The expense item marks a repeated flat rate. */
  protected isDuplicate(_row: Row): boolean {
    return false;
  }

  protected infoLines(row: Row): InfoLines {
    const r = row as ItemRow & { authorName?: string | null; lastManipulatorName?: string | null };
    return { italic: null, author: r.authorName || null, changed: r.lastManipulatorName || null, regie: false };
  }

  toggleInfo(): void {
    this.showingInfo.update((shown) => !shown);
  }

  /** Asks first; "Löschen" hands the row to the provider without waiting. */
  async onDeleteEntry(): Promise<void> {
    const row = this.row();
    const server = !this.local();
    this.closeSliding();
    await this.platform.alerts.show({
      ...deleteConfirmation(server),
      buttons: [
        { text: T.cancel, role: 'cancel' },
        { text: T.delete, cssClass: 'danger', handler: () => void this.provider.delete(row as never) },
      ],
    });
  }

  /** Opens the kind's editor with a copy of the row, its project and task, and the kind's records. */
  async onEditEntry(): Promise<void> {
    this.closeSliding();
    if (this.editing) return;
    this.editing = true;
    try {
      const row = this.row();
      const copy: Record<string, unknown> = { ...row };
      copy['_project'] = this.taskProvider.getProject(row.projectId ?? null);
      copy['_task'] = this.taskProvider.getTask(row.projectId ?? null, (row.reportId as number | null) ?? null);
      if (!(await this.completeForEditor(copy, row))) return;
      await this.navCtrl.push(this.kind.page, { entryData: copy });
    } finally {
      this.editing = false;
    }
  }

  /** Posts the row; a taken position is deleted locally, a refused one stays. A second tap while sending does nothing. */
  async onSendEntry(): Promise<void> {
    this.closeSliding();
    if (this.sending() || !this.complete()) return;
    this.sending.set(true);
    const row = this.row();
    try {
      await sendPosition({ provider: this.provider, alerts: this.platform.alerts }, row);
    } finally {
      this.sending.set(false);
    }
  }

  /** Shows an error toast for a catalogue that could not be read. */
  protected catalogueUnreadable(message: string, err: unknown): false {
    console.error(message, err);
    this.rest.showToast(message);
    return false;
  }

  private closeSliding(): void {
    const element = this.slidingRef()?.nativeElement as { close?: () => Promise<unknown> } | undefined;
    element?.close?.()?.catch((err: unknown) => console.error('The sliding item could not be closed', err));
  }

  protected readonly isGiven = isGiven;

  protected isLocal(row: Row): boolean {
    return isLocalRow(row);
  }
}
