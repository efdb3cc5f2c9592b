import { useEffect, useRef, type RefObject } from 'react';

/**
 * False once the screen has gone away. A save that ends after the user already went back
 * must not go back again: that would close the list under it as well.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
