import { Linking } from 'react-native';

// Opening another app's address (a WhatsApp chat) goes through here, so tests can watch it.
let opener: (url: string) => Promise<unknown> = (url) => Linking.openURL(url);

export function openLink(url: string): Promise<unknown> {
  return opener(url);
}

export function useLinkOpener(fake: ((url: string) => Promise<unknown>) | null): void {
  opener = fake ?? ((url) => Linking.openURL(url));
}
