/** Android shows its own launch screen: nothing to take away. */
export function hidePageSplash(): void {}
