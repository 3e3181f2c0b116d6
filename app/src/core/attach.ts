// The phone's camera, photo gallery and document picker. Photos are limited to 2400 pixels in
// width and compressed at quality 0.82 after picking (the picker itself has no width limit).
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { CameraDeniedError, DOCUMENT_EXTENSIONS, lastPathPart } from './picked-file';

/** A picked file's name as the platform reports it and its content. */
export interface PickedBytes {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const MAX_WIDTH = 2400;
const QUALITY = 0.82;

const DOCUMENT_TYPES = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
];

const isJpegName = (name: string): boolean => /\.(jpe?g)$/i.test(name);

/** The photo's content as a JPEG at most 2400 pixels wide, compressed at quality 0.82. */
async function compressed(uri: string, width: number): Promise<Uint8Array> {
  const context = ImageManipulator.manipulate(uri);
  if (width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  return new File(saved.uri).bytes();
}

/**
 * One photo from the rear camera, as JPEG content; undefined when the user cancels. Rejects with
 * CameraDeniedError when the user does not allow the camera.
 */
export async function takePhoto(): Promise<Uint8Array | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraDeniedError();
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? compressed(asset.uri, asset.width) : undefined;
}

/**
 * Photos from the gallery, in the order returned, named after the last part of their path. JPEG
 * photos are limited in width and compressed; other formats are sent as they are, so that their
 * names keep telling their type.
 */
export async function pickPhotos(): Promise<PickedBytes[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    quality: 1,
  });
  if (result.canceled) return [];
  const out: PickedBytes[] = [];
  for (const asset of result.assets) {
    const name = lastPathPart(asset.uri) || asset.fileName || 'photo.jpg';
    const bytes = isJpegName(name)
      ? await compressed(asset.uri, asset.width)
      : await new File(asset.uri).bytes();
    out.push({ name, bytes });
  }
  return out;
}

/** Documents from the system picker (several at once), limited to the offered extensions. */
export async function pickDocuments(): Promise<PickedBytes[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: DOCUMENT_TYPES,
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return [];
  const out: PickedBytes[] = [];
  for (const asset of result.assets) {
    const ext = /\.([a-z0-9]+)$/i.exec(asset.name)?.[1]?.toLowerCase() ?? '';
    if (!DOCUMENT_EXTENSIONS.includes(ext)) continue;
    out.push({ name: asset.name, bytes: await new File(asset.uri).bytes() });
  }
  return out;
}
