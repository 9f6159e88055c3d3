import type { CompanyServer } from '../../../../server/company-server';
import { Dates } from '../../../platform/dates';
import type { PositionProvider } from '../../positions/position-provider';
import type { PositionRecord } from '../../positions/position-records';
import type { SyncTestbed } from './sync-testbed';

export type Row = PositionRecord & Record<string, unknown>;
export type AnyProvider = PositionProvider<PositionRecord, Row>;

export const today = Dates.today();
/** Today on the demo task 50011. */
export const onTask = { date: today, reportId: 50011 };

/** Positions of today on the demo task, for specs over a sync testbed and its server (read when called). */
export function dayPositions(current: () => { bed: SyncTestbed; server: CompanyServer }) {
  const workActivity = () => {
    const { bed, server } = current();
    const task = bed.services.taskProvider.getTask(5001, 50011)!;
    return server.state.activities.find((a) => a['activityGroupId'] === task.activityGroupId && !a['isBreak'])!['activityId'] as number;
  };
  return {
    /** A timed work position of today. */
    hour: (startTime: string, endTime: string) => ({ ...onTask, startTime, endTime, hasTimeSpan: 1, hours: 0, activityId: workActivity() }),
    /** The provider's local rows of today, freshly prepared, without time gaps. */
    localRows: async (provider: AnyProvider): Promise<Row[]> => {
      await provider.prepareData();
      return ((provider.data()[today] ?? []) as Row[]).filter((r) => r.liveId === null && Number(r['isTimeGap'] ?? 0) !== 1);
    },
    providers: {
      hour: () => current().bed.services.hourProvider as unknown as AnyProvider,
      spesen: () => current().bed.services.spesenProvider as unknown as AnyProvider,
      tool: () => current().bed.services.toolProvider as unknown as AnyProvider,
      material: () => current().bed.services.materialProvider as unknown as AnyProvider,
    },
  };
}
