import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

/**
 * Hands a text file to the user through the platform's share sheet: written to the app's
 * cache first, since the sheet shares files by address. Where no sheet can take a file, the
 * text itself goes to the plain share sheet.
 */
export async function exportTextFile(name: string, text: string, mimeType: string, title: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    await Share.share({ message: text, title });
    return;
  }
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : 'public.plain-text', dialogTitle: title });
}
