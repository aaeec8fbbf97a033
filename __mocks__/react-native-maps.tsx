/**
 * Jest's stand-in for react-native-maps, whose native map does not exist under Jest: plain views
 * that keep every prop they are given (tests read them from the rendered tree), and a map whose
 * `animateCamera` calls are recorded in `mockMapCalls`.
 */
import { Component, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

/** The camera moves asked of any mocked map, oldest first. */
export const mockMapCalls: { animateCamera: unknown[][] } = { animateCamera: [] };

type Props = ViewProps & Record<string, unknown> & { children?: ReactNode };

export default class MapView extends Component<Props> {
  animateCamera(...args: unknown[]): void {
    mockMapCalls.animateCamera.push(args);
  }

  override render() {
    return <View {...this.props} />;
  }
}

export function Marker(props: Props) {
  return <View {...props} />;
}
