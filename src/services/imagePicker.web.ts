/**
 * The browser build of the gallery picker (see imagePicker.ts): the browser's file chooser for one
 * image. A picked file has no path; its name stands for the path's last segment.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { UploadFile } from './ApiService';

export const ImagePicking = {
  async pickGalleryImage(): Promise<UploadFile | null> {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const file = asset.file;
    const name = asset.fileName ?? file?.name ?? 'image';
    return {
      path: name,
      read: async () => file ?? (await fetch(asset.uri)).blob(),
    };
  },
};
