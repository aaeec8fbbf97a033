/**
 * The web build of `AuthorizedImage` (see AuthorizedImage.tsx for its use): an own-origin picture
 * with a token is fetched with the "Authorization" header and shown from a blob URL, which is
 * revoked when the address or token changes or the view goes; a failed fetch leaves the
 * placeholder. Any other picture loads directly, without the header.
 */
import { useEffect, useState } from 'react';

import { ApiService } from '../../services/ApiService';
import { AuthorizedImageFrame, imageAuthorization, type AuthorizedImageProps } from './AuthorizedImageFrame';

export type { AuthorizedImageProps } from './AuthorizedImageFrame';

/** The outcome of one fetch: its blob URL, or null when it failed. */
type Fetched = { uri: string; authorization: string; blobUrl: string | null };

export function AuthorizedImage(props: AuthorizedImageProps) {
  const { uri } = props;
  const authorization = imageAuthorization(uri, props.token, props.api ?? ApiService.instance);
  const [fetched, setFetched] = useState<Fetched | null>(null);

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
        const blob = await reply.blob();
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
  if (uri && !authorization) source = { uri };
  else if (
    fetched !== null &&
    fetched.uri === uri &&
    fetched.authorization === authorization &&
    fetched.blobUrl
  ) {
    source = { uri: fetched.blobUrl };
  }
  return (
    <AuthorizedImageFrame
      key={`${uri ?? ''}|${authorization ? 'session' : ''}`}
      source={source}
      props={props}
    />
  );
}
