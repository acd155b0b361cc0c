// The hover of react-native-web's Pressable, put in its place by metro.config.js. The library's
// own keeps, on every pressable ever hovered, the pointer event that entered it, until the next
// one does; that event's related target keeps the element the pointer came from, and with it the
// whole tree of a screen removed since (a finished manifest's thousands of stops). This one passes
// the lock events themselves along instead, and keeps no event once a listener has run.
import { useLayoutEffect, type RefObject } from 'react';

export type HoverConfig = {
  contain?: boolean;
  disabled?: boolean;
  onHoverStart?: (event: Event) => void;
  onHoverChange?: (hovered: boolean) => void;
  onHoverUpdate?: (event: Event) => void;
  onHoverEnd?: (event: Event) => void;
};

// The library's names: a pressable inside another one tells it that the pointer is now its own.
const LOCK = 'react-gui:hover:lock';
const UNLOCK = 'react-gui:hover:unlock';
const PASSIVE = { passive: true } as const;

const isTouch = (event: Event) => (event as PointerEvent).pointerType === 'touch';

function announce(target: EventTarget, type: string) {
  target.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true }));
}

// As the library hands its events on: shaped like React's own.
function asReactEvent(event: Event): Event {
  Object.assign(event, {
    nativeEvent: event,
    persist: () => undefined,
    isDefaultPrevented: () => event.defaultPrevented,
    isPropagationStopped: () => event.cancelBubble,
  });
  return event;
}

/** One listener a kind on the target, replaced by the next one of that kind, all gone on cleanup. */
function listeners(target: EventTarget) {
  const held = new Map<string, (event: Event) => void>();
  const set = (type: string, listener: ((event: Event) => void) | null) => {
    const before = held.get(type);
    if (before) target.removeEventListener(type, before);
    held.delete(type);
    if (!listener) return;
    const wrapped = (event: Event) => listener(asReactEvent(event));
    held.set(type, wrapped);
    target.addEventListener(type, wrapped, PASSIVE);
  };
  const clear = () => {
    for (const type of [...held.keys()]) set(type, null);
  };
  return { set, clear };
}

export default function useHover(targetRef: RefObject<HTMLElement | null>, config: HoverConfig): void {
  const { contain, disabled, onHoverStart, onHoverChange, onHoverUpdate, onHoverEnd } = config;
  useLayoutEffect(() => {
    const target = targetRef.current;
    if (!target || disabled) return undefined;
    const pointer = typeof window.PointerEvent !== 'undefined';
    const types = pointer
      ? { enter: 'pointerenter', leave: 'pointerleave', move: 'pointermove' }
      : { enter: 'mouseenter', leave: 'mouseleave', move: 'mousemove' };
    const on = listeners(target);

    const move = (event: Event) => {
      if (isTouch(event) || !onHoverUpdate) return;
      const at = event as MouseEvent & { x?: number; y?: number };
      if (at.x == null) at.x = at.clientX;
      if (at.y == null) at.y = at.clientY;
      onHoverUpdate(event);
    };
    const end = (event: Event) => {
      onHoverEnd?.(event);
      onHoverChange?.(false);
      on.set(types.move, null);
      on.set(types.leave, null);
    };
    const leave = (event: Event) => {
      if (isTouch(event)) return;
      if (contain) announce(target, UNLOCK);
      end(event);
    };
    const start = (event: Event) => {
      onHoverStart?.(event);
      onHoverChange?.(true);
      if (onHoverUpdate) on.set(types.move, move);
      on.set(types.leave, leave);
    };
    const enter = (event: Event) => {
      if (isTouch(event)) return;
      if (contain) announce(target, LOCK);
      start(event);
      on.set(LOCK, (lock) => lock.target !== target && end(lock));
      on.set(UNLOCK, (unlock) => unlock.target !== target && start(unlock));
    };
    on.set(types.enter, enter);
    return on.clear;
  }, [targetRef, contain, disabled, onHoverStart, onHoverChange, onHoverUpdate, onHoverEnd]);
}
