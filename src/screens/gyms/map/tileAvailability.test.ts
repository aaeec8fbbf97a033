/*
 * Drives the tile gate with probes the test answers by hand and a clock it sets, so no tile is
 * fetched and no retry wait really passes. Each case calls `check` as a camera rest would, answers
 * the recorded probe, lets the promise callbacks run, and then compares the recorded probes and
 * layer changes.
 */
import { TileAvailability } from './tileAvailability';

/** Probes the test answers one by one, on a clock of its own. */
function setup() {
  const probes: { url: string; answer: (hasLoaded: boolean) => void }[] = [];
  const shown: boolean[] = [];
  const clock = { now: 0 };
  const tiles = new TileAvailability({
    probe: (url) => new Promise((resolve) => probes.push({ url, answer: resolve })),
    onShownChange: (isShown) => shown.push(isShown),
    now: () => clock.now,
    retryMs: 30_000,
  });
  // A zero timer fires after the pending promise callbacks, so an answer has reached the state
  // before the next expectation.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { tiles, probes, shown, clock, settle };
}

describe('whether the web map shows its tiles', () => {
  it('asks for one tile first, and shows the layer once it came', async () => {
    const { tiles, probes, shown, settle } = setup();
    tiles.check('https://t/12/2632/1614.png');
    // The first probe is still unanswered, so this second address is dropped, not queued.
    tiles.check('https://t/12/2633/1614.png');
    expect(probes.map((p) => p.url)).toEqual(['https://t/12/2632/1614.png']);
    expect(shown).toEqual([]);
    probes[0].answer(true);
    await settle();
    expect(shown).toEqual([true]);
    expect(tiles.isShown).toBe(true);
    tiles.check('https://t/13/5265/3228.png');
    expect(probes).toHaveLength(1);
  });

  it('after a failed probe tries again only at a rest past the wait', async () => {
    const { tiles, probes, shown, clock, settle } = setup();
    tiles.check('https://t/a.png');
    probes[0].answer(false);
    await settle();
    // The failure was stamped at 0, so 29,999 is one millisecond short of the wait; 30,000 passes
    // because the comparison is strictly "less than".
    clock.now = 29_999;
    tiles.check('https://t/b.png');
    expect(probes).toHaveLength(1);
    clock.now = 30_000;
    tiles.check('https://t/c.png');
    expect(probes.map((p) => p.url)).toEqual(['https://t/a.png', 'https://t/c.png']);
    probes[1].answer(true);
    await settle();
    expect(shown).toEqual([true]);
  });

  it('takes the layer away at the first tile that fails, and waits before the next probe', async () => {
    const { tiles, probes, shown, clock, settle } = setup();
    tiles.check('https://t/a.png');
    probes[0].answer(true);
    await settle();
    clock.now = 5_000;
    tiles.tileFailed();
    // The first failure already left the shown state, so this one neither reports false again nor
    // restarts the wait.
    tiles.tileFailed();
    expect(shown).toEqual([true, false]);
    clock.now = 20_000;
    tiles.check('https://t/b.png');
    expect(probes).toHaveLength(1);
    // Counted from the failure at 5,000: 20,000 is only 15,000 later, 35,000 exactly the full
    // wait.
    clock.now = 35_000;
    tiles.check('https://t/b.png');
    expect(probes).toHaveLength(2);
  });

  it('a rejected probe counts as failed; nothing happens once disposed; no address, no probe', async () => {
    const failing = new TileAvailability({
      probe: () => Promise.reject(new Error('no image')),
      onShownChange: () => {
        throw new Error('not shown');
      },
      now: () => 0,
      retryMs: 30_000,
    });
    failing.check('https://t/a.png');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.isShown).toBe(false);

    const { tiles, probes, shown, settle } = setup();
    tiles.check(null);
    expect(probes).toHaveLength(0);
    tiles.check('https://t/a.png');
    tiles.dispose();
    // The probe was already running at disposal; its late answer must not show the layer.
    probes[0].answer(true);
    await settle();
    tiles.check('https://t/b.png');
    expect(shown).toEqual([]);
    expect(probes).toHaveLength(1);
  });
});
