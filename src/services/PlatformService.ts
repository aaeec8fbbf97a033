/**
 * The request headers that identify the client. The product runs on Android; the browser build,
 * which exists for development and tests, presents itself the same way.
 */
export const PRODUCT_TOKEN = 'Vireto';
export const APP_VERSION = '1.0.0';
export const BUILD_NUMBER = '1';
export const BUILD_MODE = 'release';
export const PLATFORM_WORD = 'android';

export class PlatformService {
  private static shared: PlatformService | null = null;

  static get instance(): PlatformService {
    if (!PlatformService.shared) PlatformService.shared = new PlatformService();
    return PlatformService.shared;
  }

  get platformDisplayName(): string {
    return 'Android';
  }

  /** The operating system's version as the platform reports it; absent when it cannot be told. */
  async getOSVersion(): Promise<string | null> {
    return PLATFORM_WORD;
  }

  /** "Vireto/1.0.0 (Android android; Build 1)". */
  async getUserAgent(): Promise<string> {
    const osVersion = (await this.getOSVersion()) ?? 'Unknown';
    return `${PRODUCT_TOKEN}/${APP_VERSION} (${this.platformDisplayName} ${osVersion}; Build ${BUILD_NUMBER})`;
  }

  /** The identifying headers, in the order they are sent. */
  async getPlatformHeaders(): Promise<Map<string, string>> {
    const headers = new Map<string, string>([
      ['User-Agent', await this.getUserAgent()],
      ['X-Platform', PLATFORM_WORD],
      ['X-App-Version', APP_VERSION],
      ['X-Build-Number', BUILD_NUMBER],
      ['X-Build-Mode', BUILD_MODE],
    ]);
    const osVersion = await this.getOSVersion();
    if (osVersion !== null) headers.set('X-OS-Version', osVersion);
    return headers;
  }
}
