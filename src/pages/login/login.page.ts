/*
 * Leads a device from an unknown company to a logged-in worker. A complete company ID starts a
 * lookup, its answer is confirmed in an alert, and only then is the company stored and shown. The
 * login goes through the REST provider, while the success state is set by the `logged_in` event
 * and the start page can also be requested by an event. Signals carry the state, so the view
 * updates under OnPush change detection. Failures of a lookup, of storing a company and of a login
 * go to one shared error line, others only to the console.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { map } from 'rxjs';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { failureHtml, firmaConfirmationMessage } from '../../providers/rest/html-text';
import { RestProvider } from '../../providers/rest/rest.provider';
import type { FirmaConfig } from '../../providers/rest/rest.types';
import { DeveloperReset } from './developer-reset';
import {
  CONFIRM_FIRMA_CANCEL,
  CONFIRM_FIRMA_HEADER,
  CONFIRM_FIRMA_OK,
  FIRMA_ID_LENGTH,
  LOGIN_TITLE,
  LOGIN_TOAST_MS,
  REMOVE_FIRMA_CANCEL,
  REMOVE_FIRMA_HEADER,
  REMOVE_FIRMA_MESSAGE,
  REMOVE_FIRMA_OK,
} from './login.texts';

/** Valid when the value has exactly the length of a company ID. */
function firmaIdLength(control: AbstractControl<string>): ValidationErrors | null {
  // Only the length counts, not the kind of characters: '00471' gives the error and '004711'
  // passes. A null value is treated as empty and is therefore invalid.
  return (control.value ?? '').length === FIRMA_ID_LENGTH ? null : { firmaIdLength: true };
}

/** The screen of a device without a logged-in worker: company, login, and the hidden developer reset. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  protected readonly title = LOGIN_TITLE;

  private readonly rest = inject(RestProvider);
  private readonly meta = inject(MetaProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly platform = inject(PLATFORM);
  private readonly pageStack = inject(PageStack);

  /** The company shown; known when it has a `firmaId`. */
  readonly firma = signal<Partial<FirmaConfig>>({});
  readonly firmaKnown = computed(() => !!this.firma().firmaId);
  /**
   * Set by the `logged_in` event and not by `login` itself, so a login reported from elsewhere
   * switches the page too.
   */
  readonly loginSucceeded = signal(false);
  /** The error line, simple HTML. */
  readonly error = signal('');
  readonly developer = new DeveloperReset();
  readonly resetCounter = this.developer.resetCounter;

  readonly firmaIdForm = new FormGroup({
    firmaId: new FormControl('', { nonNullable: true, validators: [firmaIdLength] }),
  });
  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /**
   * `statusChanges` emits only on later changes, so the signal needs the form's current validity
   * as its first value.
   */
  protected readonly loginValid = toSignal(this.loginForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.loginForm.valid,
  });

  /** Counts lookups, so that only the answer for the ID still in the field is shown. */
  private lookups = 0;
  private loggingIn = false;

  constructor() {
    addIcons({ trash });
    const destroyRef = inject(DestroyRef);
    const { events } = this.platform;
    const offLoggedIn = events.subscribe('logged_in', () => this.loginSucceeded.set(true));
    const offHomeRoot = events.subscribe('load_home_root', () => void this.navToHome());
    // The platform's event source is not owned by this page. Without unsubscribing, a destroyed
    // page would go on reacting and could still change the root page.
    destroyRef.onDestroy(() => {
      offLoggedIn();
      offHomeRoot();
      this.developer.dispose();
    });
    this.firmaIdForm.controls.firmaId.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => this.onFirmaIdChange(value));
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      const firma = await this.rest.getFirma();
      // With no stored company the signal keeps its value, initially an empty object, so
      // `firmaKnown` stays false. A failed read has the same effect.
      if (firma) this.firma.set(firma);
    } catch (err) {
      console.error('The stored company could not be read', err);
    }
  }

  showError(text: string): void {
    this.error.set(text);
  }

  /** Every change clears the error line; six characters start a lookup. Blanks around a pasted ID are dropped. */
  private onFirmaIdChange(value: string): void {
    // Setting the trimmed value runs this method again before `setValue` returns. For ' 004711 '
    // the inner call sees '004711' and does the lookup, and the outer call then returns, so only
    // one lookup starts.
    const firmaId = (value ?? '').trim();
    if (firmaId !== (value ?? '')) {
      // The change that puts the trimmed ID into the field does the rest.
      this.firmaIdForm.controls.firmaId.setValue(firmaId);
      return;
    }
    this.showError('');
    // Counted before the length check, so shortening the ID also outdates a lookup still under
    // way. If '123456' is lookup 1 and '004711' is lookup 2, a late answer to the first compares 1
    // with 2 and is dropped, whether it is a company or a failure.
    const lookup = ++this.lookups;
    if (firmaId.length !== FIRMA_ID_LENGTH) return;
    // Not awaited: a keyboard that fails to close is logged and does not hold up the lookup.
    this.platform.keyboard.hide().catch((err: unknown) => console.error('The keyboard could not be closed', err));
    this.rest.fetchFirmaConfig(firmaId).then(
      (firma) => {
        if (lookup === this.lookups) void this.confirmFirma(firma);
      },
      (failure: unknown) => {
        if (lookup === this.lookups) this.showError(failureHtml(failure));
      },
    );
  }

  private async confirmFirma(firma: FirmaConfig): Promise<void> {
    // Cancelling empties the field, which runs the change handler and so clears the error line as
    // well. The confirming handler is the only place that stores a company.
    await this.platform.alerts.show({
      header: CONFIRM_FIRMA_HEADER,
      message: firmaConfirmationMessage(firma),
      buttons: [
        { text: CONFIRM_FIRMA_CANCEL, role: 'cancel', handler: () => this.firmaIdForm.controls.firmaId.setValue('') },
        { text: CONFIRM_FIRMA_OK, handler: () => void this.storeFirma(firma) },
      ],
    });
  }

  private async storeFirma(firma: FirmaConfig): Promise<void> {
    try {
      // The signal takes what `setFirma` returns, and only after it succeeded, so a company that
      // failed to store is not shown as known.
      this.firma.set(await this.rest.setFirma(firma));
    } catch (err) {
      console.error('The company could not be stored', err);
      this.showError(failureHtml(err));
    }
  }

  async removeConfig(): Promise<void> {
    await this.platform.alerts.show({
      header: REMOVE_FIRMA_HEADER,
      message: REMOVE_FIRMA_MESSAGE,
      buttons: [
        { text: REMOVE_FIRMA_CANCEL, role: 'cancel' },
        { text: REMOVE_FIRMA_OK, handler: () => void this.deleteFirma() },
      ],
    });
  }

  private async deleteFirma(): Promise<void> {
    try {
      await this.rest.deleteFirma();
    } catch (err) {
      console.error('The company could not be removed', err);
      // Returning here keeps the company on screen when it could not be deleted.
      return;
    }
    this.firma.set({});
    // Emptying the field runs the change handler, so the error line is cleared and an answer still
    // pending is ignored.
    this.firmaIdForm.controls.firmaId.setValue('');
  }

  async login(): Promise<void> {
    // The flag ignores further calls until the current login has ended, in success or failure;
    // `finally` clears it on every way out.
    if (this.loginForm.invalid || this.loggingIn) return;
    this.loggingIn = true;
    const { username, password } = this.loginForm.getRawValue();
    try {
      const row = await this.rest.login({ username, password }, false);
      // A reply without a row ends quietly: no toast, and the error line keeps its text.
      if (!row) return;
      this.showError('');
      // The toast is not awaited, so its display time does not keep the login locked, and a
      // failing toast is logged without counting as a failed login.
      this.platform.toasts
        .show({ message: row.message, position: 'middle', duration: LOGIN_TOAST_MS })
        .catch((err: unknown) => console.error('Login toast', err));
    } catch (failure) {
      console.error('The login failed', failure);
      this.showError(failureHtml(failure));
    } finally {
      this.loggingIn = false;
    }
  }

  /** The start page when a worker is logged in, else the login screen again. */
  async navToHome(): Promise<void> {
    try {
      // `getAuthenticated` is read as a property, not called; its awaited value decides whether a
      // worker is logged in.
      const user = await this.rest.getAuthenticated;
      if (!user) {
        await this.pageStack.setRoot('LoginPage');
        return;
      }
      const config = await this.meta.abteilungConfig();
      await this.pageStack.setRoot(config.useReporting ? 'HomePage' : 'WeekPlanPage');
    } catch (err) {
      // The event subscription drops this method's promise, so errors are caught here; otherwise
      // they would become unhandled rejections.
      console.error('The start page could not be shown', err);
    }
  }

  activateReset(): void {
    this.developer.activateReset();
  }

  onResetEnvironment(): void {
    this.database.resetEnvironment().catch((err: unknown) => console.error('The reset failed', err));
  }
}
