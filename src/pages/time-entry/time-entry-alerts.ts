import type { AlertPort } from '../../platform/dialogs.port';
import { excludedActivityMessage, TimeEntryTexts } from './time-entry.texts';

/** The alert of a stored position whose activity is no longer offered for its task. */
export async function showExcludedActivity(alerts: AlertPort, name: string): Promise<void> {
  await alerts.show({
    header: TimeEntryTexts.excludedTitle,
    message: excludedActivityMessage(name),
    buttons: [TimeEntryTexts.ok],
  });
}
