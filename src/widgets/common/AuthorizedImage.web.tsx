/**
 * The web build of `AuthorizedImage` (see AuthorizedImage.tsx for its use): an own-origin picture
 * with a token is fetched with the "Authorization" header and shown from a blob URL, which is
 * revoked when the address or token changes or the view goes; a failed fetch leaves the
 * placeholder. Any other picture loads directly, without the header.
 */
import { useEffect, useRef, useState } from 'react';

import { ApiService } from '../../services/ApiService';
import { AuthorizedImageFrame, imageAuthorization, type AuthorizedImageProps } from './AuthorizedImageFrame';

export type { AuthorizedImageProps } from './AuthorizedImageFrame';

/** The outcome of one fetch: its blob URL, or null when it failed. */
type Fetched = { uri: string; authorization: string; blobUrl: string | null };

export function AuthorizedImage(props: AuthorizedImageProps) {
  const { uri } = props;
  const authorization = imageAuthorization(uri, props.token, props.api ?? ApiService.instance);
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const onProgress = useRef(props.onProgress);
  useEffect(() => {
    onProgress.current = props.onProgress;
  });

  useEffect(() => {
    if (!uri || !authorization) return undefined;
    const controller = new AbortController();
    let blobUrl: string | null = null;
    let isCurrent = true;
    const done = (url: string | null) => {
      if (isCurrent) setFetched({ uri, authorization, blobUrl: url });
    };
    (async () => {
      try {
        const reply = await fetch(uri, {
          headers: { Authorization: authorization },
          signal: controller.signal,
        });
        if (!reply.ok) return done(null);
        const blob = await readWithProgress(reply, (loaded, total) => {
          if (isCurrent) onProgress.current?.(loaded, total);
        });
        if (!isCurrent) return;
        blobUrl = URL.createObjectURL(blob);
        done(blobUrl);
      } catch {
        done(null);
      }
    })();
    return () => {
      isCurrent = false;
      controller.abort();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [uri, authorization]);

  let source: { uri: string } | null = null;
  const isThisFetch = fetched !== null && fetched.uri === uri && fetched.authorization === authorization;
  if (uri && !authorization) source = { uri };
  else if (isThisFetch && fetched.blobUrl) source = { uri: fetched.blobUrl };
  return (
    <AuthorizedImageFrame
      key={`${uri ?? ''}|${authorization ? 'session' : ''}`}
      source={source}
      props={props}
      isFetching={!!uri && !!authorization && !isThisFetch}
    />
  );
}

/** The reply's body as a blob, telling the bytes read so far against "Content-Length" when given. */
async function readWithProgress(
  reply: Response,
  progress: (loaded: number, total: number | null) => void,
): Promise<Blob> {
  const length = Number(reply.headers.get('content-length') ?? '');
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = reply.headers.get('content-type') ?? '';
  if (!reply.body) {
    const blob = await reply.blob();
    progress(blob.size, total);
    return blob;
  }
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    progress(loaded, total);
  }
  return new Blob(chunks as BlobPart[], type ? { type } : undefined);
}
