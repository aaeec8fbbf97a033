/**
 * One image from the device's gallery, as a file to upload: no size, quality or format is asked
 * for and nothing is resized or recompressed. Resolves with null when the picker was dismissed;
 * rejects when the picker fails.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { UploadFile } from './ApiService';

export const ImagePicking = {
  async pickGalleryImage(): Promise<UploadFile | null> {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const uri = asset.uri;
    // The picked file's own address; its last segment names the upload.
    return { path: uri, read: async () => (await fetch(uri)).blob() };
  },
};
