import type { ActionHandler } from '../action-registry';
import { succeed } from '../reply-envelope';
import { requireSession } from '../session-check';

/** The recording period around the server's today, with the target spans of each working day. */
export const getAvailableRecordingTimeRangeAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  return succeed(structuredClone(ctx.state.recordingRange));
};

/** The worker's week plan: day key -> that day's task assignments. */
export const getTaskAssignmentsAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  return succeed(structuredClone(ctx.state.weekPlanOf(check.session.userId)));
};

/** The schedule actions of the day run (positions and projects have files of their own). */
export const DAY_DATA_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  get_available_recording_time_range: getAvailableRecordingTimeRangeAction,
  get_task_assignments: getTaskAssignmentsAction,
};
