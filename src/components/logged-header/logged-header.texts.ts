export const MENU_LABEL = 'Menü öffnen';
export const UPLOAD_LABEL = 'Positionen des Tages hochladen';
export const SYNC_LABEL = 'Tagesdaten synchronisieren';
export const REFRESH_LABEL = 'Neu laden';
/** After a change, the providers prepare their rows again before the upload button is re-checked. */
export const UPLOAD_CHECK_DELAY_MS = 1000;
export const UPLOAD_LOCK_MS = 1000;
export const SYNC_LOCK_MS = 3000;
