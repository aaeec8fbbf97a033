/** @jest-environment node */
import { fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { ApiService } from '../../services/ApiService';
import {
  avatarProps,
  seededPicture,
  shownPicture,
  shownPlaceholder,
  TEST_TOKEN,
} from './authorizedImageTesting';
import { AuthorizedImage } from './AuthorizedImage';
import { imageAuthorization } from './AuthorizedImageFrame';

/**
 * One server serves all tests here; its state is reset before each test, so a test has to seed its
 * own picture after that reset.
 */
let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new ApiService({ baseUrl: backend.url });
});

afterAll(() => backend.close());

beforeEach(() => backend.reset());

describe('imageAuthorization', () => {
  // A fixed https origin, independent of the test server's address, so that the rows can vary
  // scheme, host and port one at a time against it.
  const own = new ApiService({ baseUrl: 'https://api.example.ir' });
  // The origin must match in scheme, host and port. In the user info row the host is what follows
  // the @, so a check that merely compared the start of the address would wrongly send the token.
  // The null and empty token rows and the empty address return null before the origin is asked
  // about.
  it.each([
    [
      'the API origin with a token',
      'https://api.example.ir/media/1/a.png',
      TEST_TOKEN,
      `Bearer ${TEST_TOKEN}`,
    ],
    ['another host', 'https://cdn.example.com/a.png', TEST_TOKEN, null],
    ['the API host on another port', 'https://api.example.ir:8443/a.png', TEST_TOKEN, null],
    ['the API host over plain http', 'http://api.example.ir/a.png', TEST_TOKEN, null],
    [
      'the API host as user info of another',
      'https://api.example.ir@evil.example.com/a.png',
      TEST_TOKEN,
      null,
    ],
    ['a relative address', '/media/1/a.png', TEST_TOKEN, null],
    ['no token', 'https://api.example.ir/media/1/a.png', null, null],
    ['an empty token', 'https://api.example.ir/media/1/a.png', '', null],
    ['no address', '', TEST_TOKEN, null],
  ])('%s', (_what, uri, token, expected) => {
    expect(imageAuthorization(uri, token, own)).toBe(expected);
  });
});

describe('AuthorizedImage on Android', () => {
  // The addresses are functions because the table is built while the tests are being collected,
  // before beforeAll has started the backend.
  it.each([
    [
      'the API origin: with the header',
      () => seededPicture(backend),
      { Authorization: `Bearer ${TEST_TOKEN}` },
    ],
    ['another host: without it', () => 'https://cdn.example.com/a.png', undefined],
  ])('%s', (_what, address, headers) => {
    const uri = address();
    render(<AuthorizedImage {...avatarProps(api, { uri })} />);
    expect(shownPicture()).toHaveProp('source', headers ? { uri, headers } : { uri });
  });

  it('keeps the placeholder until the picture loads, and for good when it fails', () => {
    const view = render(<AuthorizedImage {...avatarProps(api, { uri: seededPicture(backend) })} />);
    expect(shownPlaceholder()).toHaveTextContent('RK');
    // The Jest renderer loads no pictures, so the test fires the native events itself; load moves
    // the frame to its loaded state, which removes the placeholder.
    fireEvent(shownPicture()!, 'load');
    expect(shownPlaceholder()).toBeNull();

    // The address is part of the frame's key, so this mounts a new frame in the loading state.
    // Without the key the loaded state would carry over and the placeholder would stay hidden.
    view.rerender(<AuthorizedImage {...avatarProps(api, { uri: `${backend.url}/media/999/gone.png` })} />);
    expect(shownPlaceholder()).toHaveTextContent('RK');
    fireEvent(shownPicture()!, 'error');
    expect(shownPicture()).toBeNull();
    expect(shownPlaceholder()).toHaveTextContent('RK');

    view.rerender(<AuthorizedImage {...avatarProps(api, { uri: null })} />);
    expect(shownPicture()).toBeNull();
    expect(shownPlaceholder()).toHaveTextContent('RK');
  });

  it('draws the failure placeholder once the picture fails or when there is none, and reports progress', () => {
    const progress: [number, number | null][] = [];
    const props = (uri: string | null) =>
      avatarProps(api, {
        uri,
        failurePlaceholder: <Text>broken</Text>,
        // push returns the new length; void drops it so that the callback returns nothing.
        onProgress: (loaded, total) => void progress.push([loaded, total]),
      });
    const view = render(<AuthorizedImage {...props(seededPicture(backend))} />);
    expect(shownPlaceholder()).toHaveTextContent('RK');
    fireEvent(shownPicture()!, 'progress', { nativeEvent: { loaded: 10, total: 40 } });
    // A total that is not above zero counts as unknown: -1 reaches the callback as null, while the
    // 40 before it passes unchanged.
    fireEvent(shownPicture()!, 'progress', { nativeEvent: { loaded: 20, total: -1 } });
    expect(progress).toEqual([
      [10, 40],
      [20, null],
    ]);
    fireEvent(shownPicture()!, 'error');
    expect(shownPlaceholder()).toHaveTextContent('broken');
    // With no address there is no source and nothing being fetched, so the new frame counts as
    // failed at once and no error event is needed.
    view.rerender(<AuthorizedImage {...props(null)} />);
    expect(shownPlaceholder()).toHaveTextContent('broken');
  });
});
