import type { GestureController } from '@ionic/angular';

/** Horizontal distance in pixels from which a finished horizontal move counts as a swipe. */
const MIN_SWIPE_PX = 30;

/**
 * Reports horizontal swipes on an element with their horizontal velocity (below 0: to the left).
 * Returns the teardown.
 */
export function onHorizontalSwipe(gestures: GestureController, el: HTMLElement, swiped: (velocityX: number) => void): () => void {
  const gesture = gestures.create({
    el,
    gestureName: 'horizontal-swipe',
    direction: 'x',
    passive: true,
    onEnd: ({ deltaX, deltaY, velocityX }) => {
      if (Math.abs(deltaX) >= MIN_SWIPE_PX && Math.abs(deltaX) > Math.abs(deltaY)) swiped(velocityX || deltaX);
    },
  });
  gesture.enable();
  return () => gesture.destroy();
}
