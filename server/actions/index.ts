import type { ActionHandler } from '../action-registry';
import { pingAction } from './ping.action';

/** The actions the server script answers; each lives in its own file of this folder. */
export const DEFAULT_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  ping: pingAction,
};
