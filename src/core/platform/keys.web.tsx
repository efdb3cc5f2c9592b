import { useEffect, useRef } from 'react';

import type { HardwareKeysProps } from './keys';

export type { HardwareKeysProps } from './keys';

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
