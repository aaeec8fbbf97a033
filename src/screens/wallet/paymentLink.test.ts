/*
 * Checks which links count as web addresses and how the search through the launch ways behaves
 * when a way succeeds, reports failure or throws. The search runs against a fake launcher with
 * scripted outcomes, which records each attempt in an array owned by the test, while a second
 * array collects the log lines.
 */
import type { LaunchMode, LinkLauncher } from '../../services/linkLauncher';
import { openPaymentLink, webAddressOf } from './paymentLink';

describe('webAddressOf', () => {
  it.each([
    ['https://pay.example/p/1', 'https://pay.example/p/1'],
    [
      '  http://127.0.0.1:8240/payments/gateway/ab?x=1#y  ',
      'http://127.0.0.1:8240/payments/gateway/ab?x=1#y',
    ],
    ['HTTPS://PAY.EXAMPLE', 'HTTPS://PAY.EXAMPLE'],
    ['http://[::1]:80/', 'http://[::1]:80/'],
    ['javascript:alert(1)', null],
    ['JavaScript://pay.example/%0Aalert(1)', null],
    ['intent://pay#Intent;scheme=http;end', null],
    ['vireto://wallet', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>1</script>', null],
    ['//pay.example/1', null],
    ['https://', null],
    ['https:///path', null],
    ['https://pay example/1', null],
    ['https://pay.example/\u0000', null],
    ['', null],
  ])('%j → %p', (link, address) => {
    expect(webAddressOf(link)).toBe(address);
  });
});

describe('openPaymentLink', () => {
  type Outcome = boolean | Error;
  function launcher(outcomes: Record<LaunchMode, Outcome>, tried: string[]): LinkLauncher {
    const way = (mode: LaunchMode) => async (address: string) => {
      // Recorded before the outcome is looked at, so ways that fail or throw are listed too.
      tried.push(`${mode} ${address}`);
      const outcome = outcomes[mode];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    return {
      platformDefault: way('platformDefault'),
      inAppWebView: way('inAppWebView'),
      inAppBrowserView: way('inAppBrowserView'),
      externalApplication: way('externalApplication'),
    };
  }

  it('stops at the first way that opens the address', async () => {
    const tried: string[] = [];
    const log: string[] = [];
    const opened = await openPaymentLink(
      'https://pay.example/1',
      launcher(
        {
          platformDefault: false,
          inAppWebView: new Error('no view'),
          inAppBrowserView: true,
          externalApplication: true,
        },
        tried,
      ),
      (line) => log.push(line),
    );
    expect(opened).toBe(true);
    expect(tried.map((t) => t.split(' ')[0])).toEqual([
      'platformDefault',
      'inAppWebView',
      'inAppBrowserView',
    ]);
    expect(log[0]).toBe('Payment link launch failed (mode=inAppWebView): no view');
    expect(log[1]).toContain('Error: no view');
    // Two lines for the one way that threw, message and stack; the false from platformDefault adds
    // none.
    expect(log).toHaveLength(2);
  });

  it('all four failing: false, and only the ways that threw are logged', async () => {
    const tried: string[] = [];
    const log: string[] = [];
    const opened = await openPaymentLink(
      'https://pay.example/1',
      launcher(
        {
          platformDefault: new Error('a'),
          inAppWebView: false,
          inAppBrowserView: new Error('c'),
          externalApplication: false,
        },
        tried,
      ),
      (line) => log.push(line),
    );
    expect(opened).toBe(false);
    expect(tried).toHaveLength(4);
    // The filter drops the stack trace lines, leaving one line per throwing way in the order
    // tried.
    expect(log.filter((l) => l.startsWith('Payment link launch failed'))).toEqual([
      'Payment link launch failed (mode=platformDefault): a',
      'Payment link launch failed (mode=inAppBrowserView): c',
    ]);
  });

  it('never hands another scheme to any way', async () => {
    const tried: string[] = [];
    const all = {
      platformDefault: true,
      inAppWebView: true,
      inAppBrowserView: true,
      externalApplication: true,
    };
    // Every way here would report success, so false can only come from the address check made
    // before the loop.
    expect(await openPaymentLink('javascript:alert(1)', launcher(all, tried), () => undefined)).toBe(false);
    expect(tried).toEqual([]);
  });
});
