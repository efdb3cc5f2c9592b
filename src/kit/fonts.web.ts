import { useEffect, useState } from 'react';

import { useBundledFonts } from './bundledFonts';
import { Font } from './theme';

/**
 * The built index.html declares the faces as WOFF2 and has the browser fetch them beside the
 * JavaScript (`kit-fonts`); the app then only waits until they are there. The development server
 * has no such page, and loads them from the package as on Android.
 */
const declared = typeof document !== 'undefined' && document.getElementById('kit-fonts') !== null;

/** Past this, text is drawn in whatever face is ready rather than keeping the page blank. */
const WAIT_MS = 6000;

function useDeclaredFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setReady(true);
    };
    const timer = setTimeout(finish, WAIT_MS);
    Promise.all(Object.values(Font).map((family) => document.fonts.load(`16px "${family}"`)))
      .catch(() => undefined)
      .then(finish);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

export const useKitFonts = declared ? useDeclaredFonts : useBundledFonts;
