/**
 * One image from the device's gallery, as a file to upload: no size, quality or format is asked
 * for and nothing is resized or recompressed. Resolves with null when the picker was dismissed;
 * rejects when the picker fails. In the browser build the picker is the file chooser.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { UploadFile } from './ApiService';
import { uploadFileOf } from './pickedFile';

export const ImagePicking = {
  async pickGalleryImage(): Promise<UploadFile | null> {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? uploadFileOf(asset) : null;
  },
};
