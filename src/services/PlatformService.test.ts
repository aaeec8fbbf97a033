/*
 * Pins the exact identifying headers PlatformService produces, and how they change when the OS
 * version is absent.
 */
import { PlatformService } from './PlatformService';

describe('PlatformService', () => {
  it('is one shared instance', () => {
    expect(PlatformService.instance).toBe(PlatformService.instance);
  });

  it('gives the six identifying headers in order, the OS version last', async () => {
    const headers = await PlatformService.instance.getPlatformHeaders();
    // Spreading the Map yields its entries in insertion order, so this comparison checks the order
    // as well as the values.
    expect([...headers]).toEqual([
      ['User-Agent', 'Vireto/1.0.0 (Android android; Build 1)'],
      ['X-Platform', 'android'],
      ['X-App-Version', '1.0.0'],
      ['X-Build-Number', '1'],
      ['X-Build-Mode', 'release'],
      ['X-OS-Version', 'android'],
    ]);
  });

  it('without an OS version says "Unknown" in the User-Agent and leaves out X-OS-Version', async () => {
    // A separate instance takes the spy, so the shared one keeps its real getOSVersion for other
    // tests.
    const platform = new PlatformService();
    jest.spyOn(platform, 'getOSVersion').mockResolvedValue(null);
    expect(await platform.getUserAgent()).toBe('Vireto/1.0.0 (Android Unknown; Build 1)');
    expect([...(await platform.getPlatformHeaders()).keys()]).not.toContain('X-OS-Version');
  });
});
