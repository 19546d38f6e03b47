import { followBrowserHistory, historyMark, type StackHistory } from './browser_history.web';

/** A page stack of a given depth whose back rule answers as told. */
function stack(depth: number, answer: ReturnType<StackHistory['back']> = 'popped') {
  const listeners = new Set<() => void>();
  const backs: string[] = [];
  const value: StackHistory & { depth: () => number; set: (d: number) => void; backs: string[] } = {
    depth: () => depth,
    back: () => {
      backs.push(answer);
      if (answer === 'popped') depth -= 1;
      return answer;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (d) => {
      depth = d;
      for (const listener of listeners) listener();
    },
    backs,
  };
  return value;
}

const popTo = (position: number | null) =>
  window.dispatchEvent(
    new PopStateEvent('popstate', { state: position === null ? null : { appEntry: position } }),
  );

describe('the browser history that follows the page stack', () => {
  let stop: () => void = () => {};
  afterEach(() => stop());

  it('adds one entry per page opened, once only when the navigator starts again', () => {
    const pages = stack(1);
    const before = window.history.length;
    stop = followBrowserHistory(pages);
    expect(window.history.length).toBe(before + 1);
    stop();
    // A second start of the same document (a remount) finds the entry already there.
    stop = followBrowserHistory(pages);
    expect(window.history.length).toBe(before + 1);
    pages.set(2);
    expect(window.history.length).toBe(before + 2);
    expect(historyMark()?.pos).toBe((window.history.state as { appEntry: number }).appEntry);
  });

  it.each<[string, number | null, string[]]>([
    ['Back onto an entry of ours runs one back rule', -1, ['popped']],
    ['Forward changes nothing', 1, []],
    ['an entry that is not ours is left alone', null, []],
  ])('%s', (_name, delta, backs) => {
    const pages = stack(1);
    stop = followBrowserHistory(pages);
    const at = historyMark()!.pos;
    popTo(delta === null ? null : at + delta);
    expect(pages.backs).toEqual(backs);
  });

  it('a page its back rule keeps gets its entry again', () => {
    const pages = stack(1, 'kept');
    stop = followBrowserHistory(pages);
    const at = historyMark()!.pos;
    const length = window.history.length;
    popTo(at - 1);
    expect(pages.backs).toEqual(['kept']);
    expect(historyMark()!.pos).toBe(at);
    expect((window.history.state as { appEntry: number }).appEntry).toBe(at);
    expect(window.history.length).toBe(length + 1);
  });
});
