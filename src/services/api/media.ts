/** Attached files: the profile pictures of the signed-in user. */
import type { JsonMap } from '../../models/json';
import { isJsonMap } from '../../models/json';
import { ParseError } from '../../models/read';
import { Media } from '../../models/user';
import type { ApiPipeline, UploadFile } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';

import { pathSegment } from './pathSegment';

/** The uploaded record: the reply's "data", else its "media", else the whole reply. */
function readUploadedMedia(json: JsonMap): Media {
  const inner = json.get('data') ?? json.get('media') ?? json;
  if (!isJsonMap(inner)) throw new ParseError('the uploaded media is not an object');
  return Media.fromJson(inner);
}

export const mediaEndpoints = {
  /** Uploads an image and attaches it to the user `userId`. */
  uploadMedia(
    this: ApiPipeline,
    token: string | null,
    userId: number,
    file: UploadFile,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Media>> {
    return this.sendMultipart({
      signal,
      endpoint: '/api/v1/media',
      token,
      fields: [
        ['attachable_type', 'user'],
        ['attachable_id', String(userId)],
      ],
      file: { name: 'file', file },
      fromJson: readUploadedMedia,
    });
  },

  deleteMedia(
    this: ApiPipeline,
    token: string | null,
    mediaId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>> {
    return this.delete(`/api/v1/media/${pathSegment(mediaId)}`, { signal, token });
  },
};

export type MediaEndpoints = typeof mediaEndpoints;
