/*
 * Runs the loading provider against a recording overlay and fake timers, so that what is shown and
 * when it closes can be checked without real waiting. Awaiting `present` matters, since `busy`
 * turns true and the time limit starts only once the overlay has been presented.
 */
import { RecordingLoadingOverlay } from '../../testing/recording-dialogs';
import { LoadingProvider } from './loading.provider';

describe('LoadingProvider', () => {
  let overlay: RecordingLoadingOverlay;
  let loading: LoadingProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new RecordingLoadingOverlay();
    loading = new LoadingProvider(overlay);
  });
  afterEach(() => vi.useRealTimers());

  // Both values are falsy, so an empty text takes the same path as a missing one.
  it.each([[undefined], ['']])('shows the small overlay without text (%j)', async (text) => {
    await loading.present(text);
    expect(overlay.showing()).toHaveLength(1);
    expect(overlay.created[0].options.cssClass).toBe('small-loading');
    expect(overlay.created[0].options.message).not.toContain('custom-spinner-text');
    expect(overlay.created[0].options.showBackdrop).toBe(false);
    expect(loading.busy).toBe(true);
  });

  it('replaces the small overlay by the large one with a text', async () => {
    await loading.present();
    await loading.present('Stammdaten synchronisieren...');
    expect(overlay.created[0].dismissed).toBe(true);
    expect(overlay.showing()).toEqual([overlay.created[1]]);
    expect(overlay.created[1].options.cssClass).toBe('large-loading');
    expect(overlay.created[1].options.message).toContain('<div class="custom-spinner-text">Stammdaten synchronisieren...</div>');
  });

  it('dismiss with nothing showing does nothing', () => {
    loading.dismiss();
    expect(overlay.created).toHaveLength(0);
    expect(loading.busy).toBe(false);
  });

  it('closes an overlay nobody dismisses after 5000 ms', async () => {
    await loading.present('Orvinta wird zurückgesetzt...');
    await vi.advanceTimersByTimeAsync(4999);
    expect(overlay.showing()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.showing()).toHaveLength(0);
    expect(loading.busy).toBe(false);
  });

  // Dismissing does not clear a pending timer: the one started at 0 fires at 3000 + 2000 = 5000
  // ms, when the second overlay has been up for only 2000 ms.
  it('an earlier overlay timer closes whichever overlay is current', async () => {
    await loading.present();
    await vi.advanceTimersByTimeAsync(3000);
    await loading.present('Umlaufdaten synchronisieren...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay.showing()).toHaveLength(0);
  });

  // `busy` is still false here, so `dismiss` merely forgets the handle; once presented, the
  // overlay finds it is no longer current and gets closed then.
  it('an overlay dismissed while it is being presented does not stay', async () => {
    const shown = loading.present();
    loading.dismiss();
    await shown;
    expect(overlay.showing()).toHaveLength(0);
  });
});
