/*
 * Checks that the activity name reaches the alert as escaped text, so that markup characters in a
 * name are displayed instead of formatting the message. Comparing the whole list also proves that
 * one alert was shown.
 */
import { RecordingAlerts } from '../../testing/recording-dialogs';
import { showExcludedActivity } from './time-entry-alerts';

describe('the alert of an activity that left its task', () => {
  it('names the activity as text', async () => {
    const alerts = new RecordingAlerts();
    alerts.answerNext('OK');
    await showExcludedActivity(alerts, 'Abbund <b>& Co</b>');
    expect(alerts.shown).toEqual([
      expect.objectContaining({
        header: 'Tätigitkeit ausgeschlossen',
        message:
          'Die urspr&uuml;nglich gew&auml;hlte T&auml;tigkeit <br/><b>Abbund &lt;b&gt;&amp; Co&lt;/b&gt;</b><br />is nicht mehr Teil der aktuellen Aufgabe.',
        buttons: ['OK'],
      }),
    ]);
  });
});
