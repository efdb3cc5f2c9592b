import { useEffect, useRef } from 'react';

import type { HardwareKeysProps, TypingTarget, TypingTargetHandlers } from './keys';
import { focusKindOf, routeKey, shouldReclaim, type ElementLike } from './keysRoute';

export type { HardwareKeysProps, TypingTarget, TypingTargetHandlers } from './keys';

/**
 * The browser: the keys reach the window first (capture phase). A key taken goes no further,
 * so it neither presses the focused control nor scrolls the page.
 */
export function HardwareKeys({ onKey, listening }: HardwareKeysProps) {
  const latest = useRef({ onKey, listening });
  useEffect(() => {
    latest.current = { onKey, listening };
  });
  useEffect(() => {
    if (typeof window === 'undefined' || !window.addEventListener) return;
    const listener = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (!latest.current.listening) return;
      if (latest.current.onKey(event.key)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);
  return null;
}

const NO_HANDLERS: TypingTargetHandlers = { onBlur: () => undefined };

const hasPage = () =>
  typeof document !== 'undefined' &&
  typeof document.addEventListener === 'function' &&
  typeof window !== 'undefined' &&
  typeof window.addEventListener === 'function';

/**
 * The browser: a click takes the focus to whatever was clicked (a card, a button, the page),
 * and a sheet closing gives it back to the button that opened it. Once the focus has landed
 * on anything but a field being typed in, the field takes it back. A key typed meanwhile goes
 * to the field as well: a character moves the focus there before the browser types it, and
 * Enter submits the field instead of pressing the focused control.
 *
 * A sheet sliding away keeps the focus inside itself until it has gone (the page's sheets hold
 * the focus while shown); a key typed then is put into the field by hand, and the focus
 * follows once the sheet has gone and given it back.
 */
export function useTypingTarget(target: TypingTarget): TypingTargetHandlers {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  useEffect(() => {
    if (!hasPage()) return;
    const page = document;
    const view = window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const holder = () =>
      focusKindOf(
        page.activeElement as ElementLike | null,
        latest.current.field(),
        page.body,
      );
    // Never while a finger or the mouse is down: the control under it loses its press when
    // the focus leaves it (React Native's web touch system ends a touch on the blur of its
    // control), so a tap or a swipe would come to nothing. Its release looks again.
    let pressing = false;
    // Looked at once the event has run its course: the click's own focus change, a sheet's
    // restoring of the focus, a press that opens a sheet.
    const reclaim = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (pressing) return;
        if (latest.current.active() && shouldReclaim(holder())) latest.current.focus();
      }, 0);
    };
    const onPointerDown = () => {
      pressing = true;
    };
    const onPointerUp = () => {
      pressing = false;
      reclaim();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget == null) reclaim();
    };
    const onKey = (event: KeyboardEvent) => {
      if (!latest.current.active()) return;
      const route = routeKey(event.key, event, holder());
      if (route === 'pass') return;
      if (route === 'focus') {
        latest.current.focus();
        if (page.activeElement === latest.current.field()) return;
      }
      event.preventDefault();
      event.stopPropagation();
      if (route === 'submit') {
        latest.current.focus();
        latest.current.submit();
      } else {
        latest.current.type(event.key);
      }
    };
    page.addEventListener('focusin', reclaim, true);
    page.addEventListener('focusout', onFocusOut, true);
    page.addEventListener('pointerdown', onPointerDown, true);
    page.addEventListener('pointerup', onPointerUp, true);
    page.addEventListener('pointercancel', onPointerUp, true);
    view.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(timer);
      page.removeEventListener('focusin', reclaim, true);
      page.removeEventListener('focusout', onFocusOut, true);
      page.removeEventListener('pointerdown', onPointerDown, true);
      page.removeEventListener('pointerup', onPointerUp, true);
      page.removeEventListener('pointercancel', onPointerUp, true);
      view.removeEventListener('keydown', onKey, true);
    };
  }, []);
  return NO_HANDLERS;
}

/**
 * Escape answered by a screen. Heard as the key comes up, after a dialog standing over the
 * screen has taken it (the dialogs answer Escape on its way down the page and stop it there).
 */
export function useEscape(onEscape: () => void, listening: boolean): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!listening || !hasPage()) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  }, [listening]);
}
