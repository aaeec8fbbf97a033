/** @jest-environment ./jest/jsdomWithNodeFetch.js */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { ApiService } from '../../services/ApiService';
import { avatarProps, seededPicture, TEST_TOKEN } from './authorizedImageTesting';
import { AuthorizedImage as WebAuthorizedImage } from './AuthorizedImage.web';

/** A drawn element as the test renderer holds it. */
interface Drawn {
  /**
   * A string for a host element such as div or img, a function or object for a component.
   */
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (node: Drawn) => boolean): Drawn[];
}

/** The browser build's element with a test id (drawn as `data-testid`), or null. */
function byTestId(id: string): Drawn | null {
  // The tree holds components as well as the elements they draw, and both may carry the same
  // data-testid; asking for a string type keeps to the drawn elements.
  return (
    (screen.UNSAFE_root as unknown as Drawn).findAll(
      (n) => typeof n.type === 'string' && n.props['data-testid'] === id,
    )[0] ?? null
  );
}
const shownPicture = () => byTestId('avatar-picture');
const shownPlaceholder = () => byTestId('avatar-placeholder');
/** The address the picture's <img> loads. */
const pictureAddress = () =>
  shownPicture()?.findAll((n) => n.type === 'img')[0]?.props.src as string | undefined;

let backend: DevBackend;
let api: ApiService;
/** Another host on loopback that notes what reaches it. */
let other: Server;
let otherUrl: string;
const reachedOther: IncomingHttpHeaders[] = [];

/**
 * Kept so that afterAll can put the environment's own fetch back.
 */
let savedFetch: typeof fetch;

beforeAll(async () => {
  savedFetch = globalThis.fetch;
  // Has to be in place before a picture is rendered, since the component looks up the global fetch
  // when its effect runs.
  globalThis.fetch = nodeFetch();
  backend = await startTestBackend();
  api = new ApiService({ baseUrl: backend.url });
  other = createServer((request, response) => {
    reachedOther.push(request.headers);
    response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50]));
  });
  // Port 0 lets the system choose a free port, which is why the address is read only after
  // listening has begun.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = savedFetch;
  await backend.close();
  await new Promise((resolve) => other.close(resolve));
});

beforeEach(() => {
  backend.reset();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  reachedOther.length = 0;
});

describe('AuthorizedImage on the web', () => {
  let created: string[];
  let revoked: string[];
  beforeEach(() => {
    created = [];
    revoked = [];
    // The blobs themselves: Expo's URL in Jest has no blob store of its own.
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // The name carries a running number and the blob's size, so a test can tell from the address
      // alone how much was read: a first blob of 1200 bytes becomes blob:test/1-1200.
      const url = `blob:test/${created.length + 1}-${(blob as Blob).size}`;
      created.push(url);
      return url;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });
  afterEach(() => jest.restoreAllMocks());

  it('fetches an own-origin picture with the token into a blob URL, revoked when the address changes', async () => {
    const uri = seededPicture(backend);
    const view = render(<WebAuthorizedImage {...avatarProps(api, { uri })} />);
    expect(shownPlaceholder()).toHaveTextContent('RK');
    // The picture appears after the request, the reading of its body and a state update, so it has
    // to be waited for; until then the frame has no source.
    await waitFor(() => expect(shownPicture()).toBeTruthy());
    expect(created).toHaveLength(1);
    // The web image draws its <img> once it has the address: wait for it under load too.
    await waitFor(() => expect(pictureAddress()).toBe(created[0]));
    // Taken from the backend's own log, which shows that the header really arrived and was not
    // just passed to fetch.
    const [request] = backend.requestLog.matching('/media/');
    expect(request.headers).toContainEqual(['Authorization', `Bearer ${TEST_TOKEN}`]);
    // The whole picture went into the blob.
    const media = [...backend.store.media.values()][0];
    expect(created[0]).toBe(`blob:test/1-${media.bytes.length}`);

    // Another host: loaded directly, nothing fetched, and the token never goes there.
    view.rerender(<WebAuthorizedImage {...avatarProps(api, { uri: `${otherUrl}/a.png` })} />);
    // The cleanup of the effect runs within the rerender, so the old blob URL is already revoked
    // here without any waiting.
    expect(revoked).toEqual(created);
    expect(pictureAddress()).toBe(`${otherUrl}/a.png`);
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a stray
    // request time to arrive before the two logs are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reachedOther).toEqual([]);
    expect(backend.requestLog.matching('/media/')).toHaveLength(1);
  });

  it('revokes its blob URL when it goes away', async () => {
    const view = render(<WebAuthorizedImage {...avatarProps(api, { uri: seededPicture(backend) })} />);
    // Waits for the blob URL and not merely for the request: unmounting earlier would abort the
    // fetch and leave nothing to revoke.
    await waitFor(() => expect(created).toHaveLength(1));
    view.unmount();
    expect(revoked).toEqual(created);
  });

  // The two rows take different ways to the same result: a reply that is not ok reports null
  // directly, while a connection that fails makes fetch throw and reaches the catch.
  it.each([
    ['a refused fetch', () => `${backend.url}/media/999/gone.png`],
    ['a host that is not there', () => 'http://127.0.0.1:1/a.png'],
  ])('keeps the placeholder after %s', async (_what, address) => {
    const uri = address();
    // The stand-in's own origin in both cases, so the picture is fetched with the token.
    const sameOrigin = { isOwnOrigin: (url: string) => url === uri };
    render(<WebAuthorizedImage {...avatarProps(api, { uri, api: sameOrigin })} />);
    // The placeholder looks the same during the fetch and after its failure, so no visible change
    // marks the end and a fixed pause is used.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shownPicture()).toBeNull();
    expect(shownPlaceholder()).toHaveTextContent('RK');
    expect(created).toHaveLength(0);
  });

  it('loads without a fetch when there is no token', () => {
    const uri = seededPicture(backend);
    render(<WebAuthorizedImage {...avatarProps(api, { uri, token: null })} />);
    // Without a token there is no authorisation value, so the address itself is the source from
    // the first render and no waiting is needed.
    expect(pictureAddress()).toBe(uri);
    expect(created).toHaveLength(0);
  });

  it('reports the bytes read against the total, and shows the failure placeholder only after the fetch failed', async () => {
    const progress: [number, number | null][] = [];
    const uri = seededPicture(backend);
    // Read after seeding, which puts the picture in the store; its byte count is the expected size
    // below.
    const media = [...backend.store.media.values()][0];
    const view = render(
      <WebAuthorizedImage
        {...avatarProps(api, {
          uri,
          failurePlaceholder: <Text>broken</Text>,
          onProgress: (loaded, total) => void progress.push([loaded, total]),
        })}
      />,
    );
    // While the fetch runs: the loading placeholder.
    expect(shownPlaceholder()).toHaveTextContent('RK');
    await waitFor(() => expect(shownPicture()).toBeTruthy());
    // Just the last report is compared, because the number of chunks, and so of reports, depends
    // on how the body arrives. Its total comes from the Content-Length header.
    expect(progress[progress.length - 1]).toEqual([media.bytes.length, media.bytes.length]);

    const gone = `${backend.url}/media/999/gone.png`;
    // The new address makes the earlier outcome stale, so the frame counts as fetching again; the
    // failure placeholder appears once the failed outcome for this address is stored.
    view.rerender(
      <WebAuthorizedImage {...avatarProps(api, { uri: gone, failurePlaceholder: <Text>broken</Text> })} />,
    );
    await waitFor(() => expect(shownPlaceholder()).toHaveTextContent('broken'));
  });
});
