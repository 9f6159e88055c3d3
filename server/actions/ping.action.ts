import type { ActionHandler } from '../action-registry';
import { succeed } from '../reply-envelope';

/** Reachability probe; needs no session. */
export const pingAction: ActionHandler = () => succeed({ pong: true });
