import { onBeforeUnmount } from 'vue';
import { clock, type TimerId } from '@/platform';

/** A press held this long without moving is a long press. */
export const HOLD_MS = 500;
/** Moving further than this (px) makes the press a scroll or a swipe. */
export const MOVE_TOLERANCE = 10;
// Android Chrome reports the same press as a context menu too: one long press per press.
const REPEAT_GUARD_MS = 800;

export interface LongPress<T> {
  start(event: PointerEvent, target: T): void;
  move(event: PointerEvent): void;
  end(): void;
  /** The platform's own long press (context menu); iOS Safari shows none on images. */
  menu(target: T): void;
}

/**
 * Long press on pointer devices and touch screens alike. The pending timer stops when the press
 * ends, moves away, or the component holding it goes (the screen closes).
 */
export function useLongPress<T>(pressed: (target: T) => void, holdMs = HOLD_MS): LongPress<T> {
  let hold: { timer: TimerId; x: number; y: number } | null = null;
  let firedAt = -Infinity;

  function end(): void {
    if (hold) clock().clearTimeout(hold.timer);
    hold = null;
  }
  function fire(target: T): void {
    end();
    if (clock().now() - firedAt < REPEAT_GUARD_MS) return;
    firedAt = clock().now();
    pressed(target);
  }
  function start(event: PointerEvent, target: T): void {
    end();
    hold = { timer: clock().setTimeout(() => fire(target), holdMs), x: event.clientX, y: event.clientY };
  }
  function move(event: PointerEvent): void {
    if (hold && Math.hypot(event.clientX - hold.x, event.clientY - hold.y) > MOVE_TOLERANCE) end();
  }

  onBeforeUnmount(end);
  return { start, move, end, menu: fire };
}
