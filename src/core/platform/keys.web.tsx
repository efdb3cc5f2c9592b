import { useCallback, useEffect, useRef } from 'react';

import type { HardwareKeysProps, TypingTarget, TypingTargetHandlers } from './keys';
import {
  gatherKey,
  NOTHING_GATHERED,
  PAUSE_MS,
  releaseGathered,
  releasesGathered,
  type Gathered,
} from './keysBurst';
import {
  focusKindOf,
  routeKey,
  shouldReclaim,
  type ElementLike,
  type FocusKind,
} from './keysRoute';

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

const hasPage = () =>
  typeof document !== 'undefined' &&
  typeof document.addEventListener === 'function' &&
  typeof window !== 'undefined' &&
  typeof window.addEventListener === 'function';

const NO_BLUR = () => undefined;

const now = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * The browser: the field's keys are read at the window, never typed by the page one by one.
 * They are gathered and put into the field at once, on Enter or when the keys pause: a
 * scanner's burst in one go, a key typed by hand a moment after it was typed. What the page
 * itself types into the field (a paste, a word of the input method) reaches `changed` as
 * before.
 *
 * A click takes the focus to whatever was clicked (a card, a button, the page),
 * and a sheet closing gives it back to the button that opened it. Once the focus has landed
 * on anything but a field being typed in, the field takes it back. A key typed meanwhile goes
 * to the field as well: a character is typed into it, and Enter submits it instead of
 * pressing the focused control.
 *
 * A sheet sliding away keeps the focus inside itself until it has gone (the page's sheets hold
 * the focus while shown): the keys typed then still reach the field, and the focus follows
 * once the sheet has gone and given it back.
 */
export function useTypingTarget(target: TypingTarget): TypingTargetHandlers {
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const onChangeText = useCallback((text: string) => latest.current.changed(text), []);
  const onSubmitEditing = useCallback(() => latest.current.submit(), []);
  const releaseNow = useRef(() => undefined as void);
  const flush = useCallback(() => releaseNow.current(), []);
  useEffect(() => {
    if (!hasPage()) return;
    const page = document;
    const view = window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gathered: Gathered = NOTHING_GATHERED;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      clearTimeout(settle);
      const step = releaseGathered(gathered);
      gathered = step.gathered;
      if (step.show) latest.current.type(step.show);
    };
    releaseNow.current = release;
    // Moving through the screen with Tab stays possible: the control reached that way keeps
    // the focus and its Enter, until the next touch.
    let tabbing = false;
    let chosen: EventTarget | null = null;
    const holder = (): FocusKind => {
      const element = page.activeElement;
      const kind = focusKindOf(element as ElementLike | null, latest.current.field(), page.body);
      return kind === 'control' && element !== null && element === chosen ? 'chosen' : kind;
    };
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
      // a touch inside a burst (the cursor put elsewhere in the field): the keys come first
      release();
      pressing = true;
      chosen = null;
    };
    const onFocusIn = (event: FocusEvent) => {
      if (tabbing) {
        tabbing = false;
        chosen = event.target;
        return;
      }
      reclaim();
    };
    const onPointerUp = () => {
      pressing = false;
      reclaim();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget == null) reclaim();
    };
    const onKey = (event: KeyboardEvent) => {
      tabbing = event.key === 'Tab';
      if (!latest.current.active()) {
        release();
        return;
      }
      const route = routeKey(event.key, event, holder());
      if (route === 'pass') {
        // Backspace, an arrow, a shortcut: they act on the field as it stands, keys included
        if (releasesGathered(event.key)) release();
        return;
      }
      // The key is put into the field by hand rather than left to follow the focus there: the
      // focus can still move on before the browser types (a sheet that has just gone gives it
      // back to its opener on the next redraw, which focusing the field brings about).
      event.preventDefault();
      event.stopPropagation();
      latest.current.focus();
      if (route === 'submit') {
        release();
        latest.current.submit();
        return;
      }
      const step = gatherKey(gathered, event.key, now());
      gathered = step.gathered;
      if (step.show) latest.current.type(step.show);
      clearTimeout(settle);
      if (gathered.text) settle = setTimeout(release, PAUSE_MS);
    };
    page.addEventListener('focusin', onFocusIn, true);
    page.addEventListener('focusout', onFocusOut, true);
    page.addEventListener('pointerdown', onPointerDown, true);
    page.addEventListener('pointerup', onPointerUp, true);
    page.addEventListener('pointercancel', onPointerUp, true);
    view.addEventListener('keydown', onKey, true);
    return () => {
      releaseNow.current = () => undefined;
      clearTimeout(timer);
      clearTimeout(settle);
      page.removeEventListener('focusin', onFocusIn, true);
      page.removeEventListener('focusout', onFocusOut, true);
      page.removeEventListener('pointerdown', onPointerDown, true);
      page.removeEventListener('pointerup', onPointerUp, true);
      page.removeEventListener('pointercancel', onPointerUp, true);
      view.removeEventListener('keydown', onKey, true);
    };
  }, []);
  return { onBlur: NO_BLUR, onChangeText, onSubmitEditing, flush };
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
