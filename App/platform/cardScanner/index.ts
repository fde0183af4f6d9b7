// Android: a photo from the camera (through the image picker facility), read on the device by ML
// Kit's text recognition. The photo is only read: it is not kept in the photo roll.
import TextRecognition, { type TextRecognitionResult } from '@react-native-ml-kit/text-recognition';
import { imagePicker } from '../imagePicker';
import { readCardText } from './readCardText';
import { errorText, type CardScanner, type ScanResult } from './types';

// Large enough for the printed digits, small enough for recognition to stay quick.
const PHOTO = { quality: 0.9, maxSize: { width: 2048, height: 2048 } };

/** The recognised text line by line: ML Kit's own text, else its lines joined. */
function recognisedText(result: TextRecognitionResult): string {
  if (typeof result?.text === 'string' && result.text !== '') return result.text;
  const blocks = Array.isArray(result?.blocks) ? result.blocks : [];
  return blocks.flatMap((block) => (Array.isArray(block.lines) ? block.lines.map((line) => line.text) : [])).join('\n');
}

async function scanCard(): Promise<ScanResult> {
  const photo = await imagePicker.takePhoto(PHOTO);
  if (photo.status === 'cancelled') return { status: 'cancelled' };
  if (photo.status === 'failed') return { status: 'failed', error: photo.error };
  try {
    const result = await TextRecognition.recognize(photo.image.uri);
    const card = readCardText(recognisedText(result));
    return card ? { status: 'scanned', card } : { status: 'unreadable' };
  } catch (error) {
    // Also an unlinked module, whose every use throws.
    return { status: 'failed', error: errorText(error) };
  }
}

export const cardScanner: CardScanner = { available: true, scanCard };
