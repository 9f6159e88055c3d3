import type { Flag } from '../positions/position-records';

/** One piece of a position split around a pause window: times as "HH:mm:ss". */
export interface PausePiece {
  startTime: string;
  endTime: string;
  isBreak: Flag;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" of seconds since midnight (hours past 23 stay as they are, so that `save` refuses them). */
export function timeText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/**
 * The pieces of a position from `start` to `end` (seconds of the day) that lacks `missingMinutes` of
 * pause in the window from `windowStart` to `windowEnd`:
 * - the position covers the window: work up to the window, the break from its start, work after it;
 * - it starts in or after the window's start and ends at or after its end: the break first, then work;
 * - it ends inside the window: work up to the window, then the break (which may reach past its end);
 * - otherwise no pieces. Empty work pieces are left out.
 */
export function planPausePieces(start: number, end: number, windowStart: number, windowEnd: number, missingMinutes: number): PausePiece[] {
  const pause = missingMinutes * 60;
  const piece = (from: number, to: number, isBreak: Flag): PausePiece => ({ startTime: timeText(from), endTime: timeText(to), isBreak });
  const aroundWindowStart = (): PausePiece[] => [
    ...(start < windowStart ? [piece(start, windowStart, 0)] : []),
    piece(windowStart, windowStart + pause, 1),
    ...(windowStart + pause < end ? [piece(windowStart + pause, end, 0)] : []),
  ];

  if (start <= windowStart && end >= windowEnd) return aroundWindowStart();
  if (start >= windowStart && end >= windowEnd) {
    return [piece(start, start + pause, 1), ...(start + pause < end ? [piece(start + pause, end, 0)] : [])];
  }
  if (start <= windowStart && end >= windowStart && end <= windowEnd) return aroundWindowStart();
  return [];
}

/** Hours of a piece with two decimals: seconds / 36, rounded, / 100. */
export function pieceHours(piece: PausePiece): number {
  const [from, to] = [piece.startTime, piece.endTime].map((t) => {
    const [h, m, s] = t.split(':').map(Number);
    return h * 3600 + m * 60 + s;
  });
  return Math.round((to - from) / 36) / 100;
}
