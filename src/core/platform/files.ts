// Files the owner picks (a spreadsheet to import) and files the app hands over (an export).
// Android: the system's document picker, and the share sheet for a downloaded file. The web:
// the browser's file dialog, and a download.
import { Platform } from 'react-native';

/** A picked file, ready to go into a FormData. */
export interface PickedFile {
  name: string;
  /** what FormData takes: the browser's File, or React Native's { uri, name, type } */
  part: Blob | { uri: string; name: string; type: string };
}

export const SPREADSHEET_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  '.csv',
  '.xlsx',
];

/**
 * Fetches the picker's code ahead of the press: a browser opens its file dialog only close
 * to the tap that asked for it, not after a slow download.
 */
export function preloadPicker(): void {
  void import('expo-document-picker').catch(() => undefined);
}

/** Opens the file picker for a CSV or XLSX file; null when the owner picks nothing. */
export async function pickSpreadsheet(): Promise<PickedFile | null> {
  const { getDocumentAsync } = await import('expo-document-picker');
  const picked = await getDocumentAsync({
    // Android matches on MIME types only; the browser's dialog also takes the endings.
    type: Platform.OS === 'web' ? SPREADSHEET_TYPES : SPREADSHEET_TYPES.slice(0, 4),
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = picked.canceled ? null : picked.assets?.[0];
  if (!asset) return null;
  if (Platform.OS === 'web' && asset.file) return { name: asset.name, part: asset.file };
  return {
    name: asset.name,
    part: { uri: asset.uri, name: asset.name, type: asset.mimeType ?? 'application/octet-stream' },
  };
}

/**
 * Fetches a file from the server (with the request's headers, the token among them) and hands
 * it to the owner: a download in the browser, the share sheet on the phone (to save it or send
 * it to the accountant). Rejects when the server refuses.
 */
export async function saveDownload(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<void> {
  if (Platform.OS === 'web') {
    const answer = await fetch(url, { headers });
    if (!answer.ok) throw new Error(`Server answered ${answer.status}`);
    const blob = await answer.blob();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    return;
  }
  const FileSystem = await import('expo-file-system/legacy');
  const Sharing = await import('expo-sharing');
  const target = `${FileSystem.cacheDirectory}${fileName}`;
  const result = await FileSystem.downloadAsync(url, target, { headers });
  if (result.status < 200 || result.status > 299) {
    throw new Error(`Server answered ${result.status}`);
  }
  await Sharing.shareAsync(result.uri, { dialogTitle: fileName });
}
