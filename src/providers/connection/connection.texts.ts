/** Title of both connection alerts. */
export const CONNECTION_ALERT_HEADER = 'Verbindungsstatus';
export const CONNECTION_ALERT_BUTTON = 'OK';

export const LOG_DISCONNECTED = 'Network just got disconnected.';
export const LOG_CONNECTED = 'Network just got connected.';
