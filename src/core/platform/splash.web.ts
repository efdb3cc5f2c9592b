/**
 * index.html shows a small splash from its first byte, before any JavaScript has run; it goes
 * once the app has drawn its first screen.
 */
export function hidePageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}
