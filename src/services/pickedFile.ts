import type { ImagePickerAsset } from 'expo-image-picker';

import type { UploadFile } from './ApiService';

/** A picked image as a file to upload: its own address, whose last segment names the upload. */
export function uploadFileOf(asset: ImagePickerAsset): UploadFile {
  const uri = asset.uri;
  return { path: uri, read: async () => (await fetch(uri)).blob() };
}
