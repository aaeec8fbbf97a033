/** Test support for `AuthorizedImage` (never imported by the app): its props, and a stand-in picture. */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DevBackend } from '../../../dev-backend/testing';
import type { AuthorizedImageProps, OwnOriginCheck } from './AuthorizedImageFrame';

export const TEST_TOKEN = '1|picture-token';

/** The address of the stand-in's first seeded picture. */
export function seededPicture(backend: DevBackend): string {
  const media = [...backend.store.media.values()][0];
  return `${backend.url}/media/${media.id}/${encodeURIComponent(media.fileName)}`;
}

/** A 40-wide avatar with "RK" as its placeholder, test id "avatar". */
export function avatarProps(
  api: OwnOriginCheck,
  overrides: Partial<AuthorizedImageProps>,
): AuthorizedImageProps {
  return {
    uri: null,
    token: TEST_TOKEN,
    api,
    testID: 'avatar',
    placeholder: <Text>RK</Text>,
    style: { width: 40, height: 40, borderRadius: 20 },
    ...overrides,
  };
}

export const shownPicture = () => screen.queryByTestId('avatar-picture');
export const shownPlaceholder = () => screen.queryByTestId('avatar-placeholder');
