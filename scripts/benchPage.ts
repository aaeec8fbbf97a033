/**
 * What `npm run bench` runs inside the page. Kept as plain script texts (not functions) so that
 * they reach the browser exactly as written, whatever the TypeScript runner adds to functions.
 *
 * PAGE_PROBE sets up `window.__bench`: `mark(name)` records a performance mark once, `watch(name,
 * test)` marks `name` at the first animation frame where `test()` holds, and `textInFont(root)`
 * is true when every visible text under `root` has its face loaded (a family that no font face
 * is registered for is a system font and counts as drawn). It also marks "press" at the click
 * on the sign-in button and watches for the sign-in screen drawn in its fonts.
 *
 * COMMIT_COUNTER stands in for React's developer tools hook: after each commit it walks the
 * fibers that took part in it and counts, inside the `Profiler` named "MainScreen", the components
 * that rendered, the app bars and the app bar buttons among them. A subtree whose child list is
 * the one of the previous commit did not take part, as React's own developer tools read it.
 */

export const PAGE_PROBE = String.raw`(() => {
  const bench = (window.__bench = { marks: {} });
  bench.mark = (name) => {
    if (name in bench.marks) return;
    performance.mark(name);
    bench.marks[name] = performance.now();
  };
  const unquote = (text) => text.trim().replace(/^["']|["']$/g, '');
  const faceState = (family) => {
    let found = false;
    for (const face of document.fonts) {
      if (unquote(face.family) !== family) continue;
      if (face.status !== 'loaded') return 'loading';
      found = true;
    }
    return found ? 'loaded' : 'none';
  };
  bench.textInFont = (root) => {
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let drawn = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.trim()) continue;
      const element = node.parentElement;
      if (!element || element.getClientRects().length === 0) continue;
      const family = unquote(getComputedStyle(element).fontFamily.split(',')[0]);
      const state = faceState(family);
      if (state === 'loading') return false;
      if (state === 'loaded') drawn++;
    }
    return drawn > 0;
  };
  bench.watch = (name, test) => {
    const tick = () => {
      if (test()) bench.mark(name);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.fontFaces = () =>
    [...document.fonts].map((face) => ({ family: unquote(face.family), status: face.status }));
  bench.usedFamilies = (selector) => {
    const root = document.querySelector(selector);
    const families = new Set();
    if (!root) return [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.data.trim() || !element || element.getClientRects().length === 0) continue;
      families.add(unquote(getComputedStyle(element).fontFamily.split(',')[0]));
    }
    return [...families].sort();
  };
  bench.scripts = () =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name))
      .map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        transfer: entry.transferSize,
        decoded: entry.decodedBodySize,
      }));
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid="login-submit"]')) bench.mark('press');
    },
    true,
  );
  bench.watch('signin-text', () =>
    document.querySelector('[data-testid="auth-title"]') !== null &&
    bench.textInFont(document.body),
  );
})();`;

/** Installed before the app's script runs, so that React finds it. */
export const COMMIT_COUNTER = String.raw`(() => {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PROFILER = 12;
  const PERFORMED_WORK = 1;
  const BAR_BUTTON = /^app-bar-(profile|notifications|chat|ai-assistant|back)$/;
  const counter = (window.__commits = { list: [], lastAt: 0 });
  counter.reset = () => {
    counter.list = [];
  };
  const count = (rootFiber) => {
    const result = { components: 0, appBars: 0, barButtons: 0 };
    const stack = [rootFiber, false];
    while (stack.length > 0) {
      let inside = stack.pop();
      const fiber = stack.pop();
      if (fiber.tag === PROFILER && fiber.memoizedProps && fiber.memoizedProps.id === 'MainScreen') inside = true;
      const previous = fiber.alternate;
      const rendered = previous === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
      if (inside && rendered && COMPONENT_TAGS.has(fiber.tag)) {
        result.components++;
        const testID = fiber.memoizedProps ? fiber.memoizedProps.testID : undefined;
        if (fiber.tag === 11 && testID === 'app-bar') result.appBars++;
        if ((fiber.tag === 0 || fiber.tag === 15) && typeof testID === 'string' && BAR_BUTTON.test(testID))
          result.barButtons++;
      }
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child, inside);
    }
    return result;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const result = count(root.current);
      if (result.components > 0) {
        counter.list.push(result);
        counter.lastAt = performance.now();
      }
    },
  };
})();`;

/**
 * PRESS_PROBE sets up `window.__press`: `arm(test, also)` waits for the next click anywhere, takes
 * its time (the release of the press) as the press, and marks `shownAt` at the first animation
 * frame after it where the script text `test` holds (and each of the named tests of `also` in
 * `marks`); `lastChange` is the time of the page's latest change (a mutation of the document),
 * from which a figure reads when the page came to rest. Every time is the page's own clock, so
 * the driver's round trips and waits are not in the figures.
 */
export const PRESS_PROBE = String.raw`(() => {
  if (window.__press) return;
  performance.setResourceTimingBufferSize(5000);
  const probe = (window.__press = { pressedAt: null, shownAt: null, marks: {}, lastChange: performance.now() });
  new MutationObserver(() => {
    probe.lastChange = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  probe.arm = (testSource, alsoSources) => {
    const test = new Function('return (' + testSource + ');');
    const also = Object.entries(alsoSources || {}).map(([name, source]) => [name, new Function('return (' + source + ');')]);
    probe.pressedAt = null;
    probe.shownAt = null;
    probe.marks = {};
    const onClick = (event) => {
      document.removeEventListener('click', onClick, true);
      probe.pressedAt = event.timeStamp;
      const tick = () => {
        if (probe.shownAt === null && test()) probe.shownAt = performance.now();
        for (const [name, check] of also) if (!(name in probe.marks) && check()) probe.marks[name] = performance.now();
        if (probe.shownAt === null || Object.keys(probe.marks).length < also.length) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    document.addEventListener('click', onClick, true);
  };
})();`;
