import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';
import { Platform } from 'react-native';

/** The longest side a product photo needs; a phone camera's 4000 px only makes uploads slow. */
export const PHOTO_LONGEST_SIDE = 1600;
export const PHOTO_QUALITY = 0.8;

/**
 * What the photo library is asked for: pictures only, re-encoded at a quality that keeps a
 * full-size phone photo well under the server's 5 MB.
 */
export const PHOTO_PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: PHOTO_QUALITY,
  exif: false,
};

/** The size a picture is drawn at so that its longest side is at most `longest`. */
export function fittedSize(
  width: number,
  height: number,
  longest = PHOTO_LONGEST_SIDE,
): { width: number; height: number } {
  const side = Math.max(width, height);
  if (!(side > longest)) return { width, height };
  const scale = longest / side;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function jpegName(name: string | null | undefined): string {
  const base = (name ?? 'foto').replace(/\.[a-z0-9]+$/i, '');
  return `${base || 'foto'}.jpg`;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture cannot be read'));
    image.src = uri;
  });
}

/**
 * On the web the browser hands over the file as it is, often a 4000 px photo of several MB:
 * it is drawn smaller on a canvas and sent as a JPEG. A picture that is small already, or that
 * the browser cannot draw, goes as it is (the server then says what is wrong with it).
 */
async function fitOnWeb(asset: ImagePickerAsset): Promise<ImagePickerAsset> {
  let image: HTMLImageElement;
  try {
    image = await loadImage(asset.uri);
  } catch {
    return asset;
  }
  const size = fittedSize(image.naturalWidth, image.naturalHeight);
  if (size.width === image.naturalWidth && size.height === image.naturalHeight) return asset;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return asset;
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
  );
  if (!blob) return asset;
  const fileName = jpegName(asset.fileName);
  const file = new File([blob], fileName, { type: 'image/jpeg' });
  return {
    ...asset,
    uri: URL.createObjectURL(blob),
    file,
    fileName,
    fileSize: blob.size,
    mimeType: 'image/jpeg',
    width: size.width,
    height: size.height,
  };
}

/** The picked photo at a size fit for upload. Android re-encodes it in the picker already. */
export async function fitPhoto(asset: ImagePickerAsset): Promise<ImagePickerAsset> {
  return Platform.OS === 'web' ? fitOnWeb(asset) : asset;
}

function fileNameOf(asset: ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[/?#]/).filter(Boolean).pop();
  return last && /\.[a-z0-9]+$/i.test(last) ? last : 'foto.jpg';
}

/** Adds a picked picture to a multipart form as the file part `field`. */
export async function appendPicture(
  form: FormData,
  field: string,
  asset: ImagePickerAsset,
): Promise<void> {
  const name = fileNameOf(asset);
  const type = asset.mimeType ?? 'image/jpeg';
  if (Platform.OS === 'web') {
    const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
    form.append(field, blob, name);
    return;
  }
  // React Native's FormData streams a file part from its local address
  form.append(field, { uri: asset.uri, type, name } as unknown as Blob);
}
