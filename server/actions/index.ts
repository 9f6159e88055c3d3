import type { ActionHandler } from '../action-registry';
import { AMOUNT_POSITION_ACTIONS } from './amount-positions.action';
import { DAY_DATA_ACTIONS } from './day-data.action';
import { HOUR_POSITION_ACTIONS } from './hour-positions.action';
import { MASTER_DATA_ACTIONS } from './master-data.action';
import { pingAction } from './ping.action';
import { PROJECT_ACTIONS } from './projects.action';
import { errorReportingAction, reportCoordinatesAction } from './reports.action';
import { loginAction, logoutAction } from './session.action';
import { WEB_PLAN_ACTIONS } from './web-plans.action';

/** The actions the server script answers; each lives in its own file of this folder. */
export const DEFAULT_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  ping: pingAction,
  ...PROJECT_ACTIONS,
  ...HOUR_POSITION_ACTIONS,
  ...AMOUNT_POSITION_ACTIONS,
  ...MASTER_DATA_ACTIONS,
  ...DAY_DATA_ACTIONS,
  ...WEB_PLAN_ACTIONS,
  login: loginAction,
  logout: logoutAction,
  error_reporting: errorReportingAction,
  report_coordinates: reportCoordinatesAction,
};
