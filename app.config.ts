/**
 * The build's configuration: app.json, with the maps key of the configuration file
 * (assets/config/app.env, never in git) written into the Android manifest at build time, so the
 * native map and the app read one key. Without a key the manifest has none and the gyms page
 * says so instead of drawing the map.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseConfigText } from './src/config/configText';

export const CONFIG_FILE = path.join(__dirname, 'assets', 'config', 'app.env');

/** The maps key of a configuration text; null when it has none (or the text is unreadable). */
export function mapsKeyOf(configText: string | null): string | null {
  const key = configText === null ? null : parseConfigText(configText)?.get('GOOGLE_MAPS_API_KEY');
  return key ? key : null;
}

function readConfigFile(): string | null {
  try {
    return readFileSync(CONFIG_FILE, 'utf8');
  } catch {
    return null;
  }
}

/** app.json's configuration with the plugins that carry the maps key and the location permission. */
export function withMapsKey(config: ConfigContext['config'], mapsKey: string | null): ExpoConfig {
  return {
    ...config,
    name: config.name ?? 'Vireto',
    slug: config.slug ?? 'vireto',
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Your location shows the gyms around you on the map.',
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => withMapsKey(config, mapsKeyOf(readConfigFile()));
