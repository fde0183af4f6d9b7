// Android: a photo from the camera (through the image picker facility), read on the device by ML
// Kit's text recognition. The photo shows the card number: it is not kept in the photo roll, and
// its file is deleted once it has been read.
import TextRecognition, { type TextRecognitionResult } from '@react-native-ml-kit/text-recognition';
import { File } from 'expo-file-system';
import { imagePicker } from '../imagePicker';
import { readCardText } from './readCardText';
import { errorText, type CardScanner, type ScanResult } from './types';

// Not scaled: a scaled copy would leave the camera's own file behind in the cache.
const PHOTO = { quality: 0.9 };

function deletePhoto(uri: string) {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    console.warn('The card photo could not be deleted from the cache', error);
  }
}

/** The recognised text line by line: ML Kit's own text, else its lines joined. */
function recognisedText(result: TextRecognitionResult): string {
  if (typeof result?.text === 'string' && result.text !== '') return result.text;
  const blocks = Array.isArray(result?.blocks) ? result.blocks : [];
  return blocks.flatMap((block) => (Array.isArray(block.lines) ? block.lines.map((line) => line.text) : [])).join('\n');
}

async function scanCard(): Promise<ScanResult> {
  const photo = await imagePicker.takePhoto(PHOTO);
  if (photo.status === 'cancelled') return { status: 'cancelled' };
  if (photo.status === 'refused') return { status: 'refused', canAskAgain: photo.canAskAgain };
  if (photo.status === 'failed') return { status: 'failed', error: photo.error };
  try {
    const result = await TextRecognition.recognize(photo.image.uri);
    const card = readCardText(recognisedText(result));
    return card ? { status: 'scanned', card } : { status: 'unreadable' };
  } catch (error) {
    // Also an unlinked module, whose every use throws.
    return { status: 'failed', error: errorText(error) };
  } finally {
    deletePhoto(photo.image.uri);
  }
}

export const cardScanner: CardScanner = { available: true, scanCard };
