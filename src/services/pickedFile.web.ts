import type { ImagePickerAsset } from 'expo-image-picker';

import type { UploadFile } from './ApiService';

/**
 * A file from the browser's file chooser as a file to upload. It has no path: its name stands
 * for the path's last segment, and its bytes are the chosen file's own.
 */
export function uploadFileOf(asset: ImagePickerAsset): UploadFile {
  const file = asset.file;
  return {
    path: asset.fileName ?? file?.name ?? 'image',
    read: async () => file ?? (await fetch(asset.uri)).blob(),
  };
}
