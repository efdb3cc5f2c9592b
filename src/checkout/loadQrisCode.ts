/** The QR drawing's chunk, fetched on first need (tests swap this for a plain require). */
export const loadQrisCode = () => import('./QrisCode');
