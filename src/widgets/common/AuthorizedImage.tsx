/**
 * A network picture that may need the session: the "Authorization: Bearer <token>" header goes
 * with the request only when the address is on the API's own origin (`ApiService.isOwnOrigin`),
 * never to another host. The placeholder shows until the picture has loaded and stays when there
 * is no address or the picture fails (a plain avatar circle: give the frame its colour and shape).
 *
 *     <AuthorizedImage
 *       uri={pictureAddress}                          // absolute; none: placeholder only
 *       token={auth.token}
 *       style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: colors.grey200 }}
 *       placeholder={<AppText>{initials}</AppText>}
 *       testID="chat-avatar-3"                        // -placeholder, -picture inside
 *     />
 *
 * On Android the image loader sends the header itself. The web build (AuthorizedImage.web.tsx)
 * cannot give an <img> headers: there an own-origin picture with a token is fetched and shown
 * from a blob URL, revoked when the address changes or the view goes; others load directly.
 */
import { ApiService } from '../../services/ApiService';
import { AuthorizedImageFrame, imageAuthorization, type AuthorizedImageProps } from './AuthorizedImageFrame';

export type { AuthorizedImageProps } from './AuthorizedImageFrame';

export function AuthorizedImage(props: AuthorizedImageProps) {
  const { uri } = props;
  const authorization = imageAuthorization(uri, props.token, props.api ?? ApiService.instance);
  const source = uri ? (authorization ? { uri, headers: { Authorization: authorization } } : { uri }) : null;
  return (
    <AuthorizedImageFrame
      key={`${uri ?? ''}|${authorization ? 'session' : ''}`}
      source={source}
      props={props}
    />
  );
}
