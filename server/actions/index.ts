import type { ActionHandler } from '../action-registry';
import { pingAction } from './ping.action';
import { errorReportingAction, reportCoordinatesAction } from './reports.action';
import { loginAction, logoutAction } from './session.action';

/** The actions the server script answers; each lives in its own file of this folder. */
export const DEFAULT_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  ping: pingAction,
  login: loginAction,
  logout: logoutAction,
  error_reporting: errorReportingAction,
  report_coordinates: reportCoordinatesAction,
};
