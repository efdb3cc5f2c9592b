import { Platform } from 'react-native';

// The server address is a build setting. The web build may be served by the backend
// itself, so there an unset address means the page's own origin.
function serverAddress(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

const server = serverAddress();

export const Constant = {
  /** The server's origin; addresses it answers as paths ("/storage/...") start here. */
  origin: server,
  /** Every request path is relative to this. */
  baseUrl: `${server}/api`,
  /** A product picture's address is this followed by its file name. */
  storage: `${server}/storage/produk/`,
};
