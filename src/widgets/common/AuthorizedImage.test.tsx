/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { ApiService } from '../../services/ApiService';
import { AuthorizedImage } from './AuthorizedImage';
import { imageAuthorization, type AuthorizedImageProps } from './AuthorizedImageFrame';

let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new ApiService({ baseUrl: backend.url });
});

afterAll(() => backend.close());

beforeEach(() => backend.reset());

const TOKEN = '1|picture-token';

/** The address of the first seeded picture on the stand-in. */
function seededPicture(): string {
  const media = [...backend.store.media.values()][0];
  return `${backend.url}/media/${media.id}/${encodeURIComponent(media.fileName)}`;
}

describe('imageAuthorization', () => {
  const own = new ApiService({ baseUrl: 'https://api.example.ir' });
  it.each([
    ['the API origin with a token', 'https://api.example.ir/media/1/a.png', TOKEN, `Bearer ${TOKEN}`],
    ['another host', 'https://cdn.example.com/a.png', TOKEN, null],
    ['the API host on another port', 'https://api.example.ir:8443/a.png', TOKEN, null],
    ['the API host over plain http', 'http://api.example.ir/a.png', TOKEN, null],
    ['the API host as user info of another', 'https://api.example.ir@evil.example.com/a.png', TOKEN, null],
    ['a relative address', '/media/1/a.png', TOKEN, null],
    ['no token', 'https://api.example.ir/media/1/a.png', null, null],
    ['an empty token', 'https://api.example.ir/media/1/a.png', '', null],
    ['no address', '', TOKEN, null],
  ])('%s', (_what, uri, token, expected) => {
    expect(imageAuthorization(uri, token, own)).toBe(expected);
  });
});

function props(overrides: Partial<AuthorizedImageProps>): AuthorizedImageProps {
  return {
    uri: null,
    token: TOKEN,
    api,
    testID: 'avatar',
    placeholder: <Text>RK</Text>,
    style: { width: 40, height: 40, borderRadius: 20 },
    ...overrides,
  };
}

const picture = () => screen.queryByTestId('avatar-picture');
const placeholder = () => screen.queryByTestId('avatar-placeholder');

describe('AuthorizedImage on Android', () => {
  it.each([
    ['the API origin: with the header', () => seededPicture(), { Authorization: `Bearer ${TOKEN}` }],
    ['another host: without it', () => 'https://cdn.example.com/a.png', undefined],
  ])('%s', (_what, address, headers) => {
    const uri = address();
    render(<AuthorizedImage {...props({ uri })} />);
    expect(picture()).toHaveProp('source', headers ? { uri, headers } : { uri });
  });

  it('keeps the placeholder until the picture loads, and for good when it fails', () => {
    const view = render(<AuthorizedImage {...props({ uri: seededPicture() })} />);
    expect(placeholder()).toHaveTextContent('RK');
    fireEvent(picture()!, 'load');
    expect(placeholder()).toBeNull();

    view.rerender(<AuthorizedImage {...props({ uri: `${backend.url}/media/999/gone.png` })} />);
    expect(placeholder()).toHaveTextContent('RK');
    fireEvent(picture()!, 'error');
    expect(picture()).toBeNull();
    expect(placeholder()).toHaveTextContent('RK');

    view.rerender(<AuthorizedImage {...props({ uri: null })} />);
    expect(picture()).toBeNull();
    expect(placeholder()).toHaveTextContent('RK');
  });
});
