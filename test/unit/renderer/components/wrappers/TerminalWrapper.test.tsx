// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationSettings } from '../../../../../src/common/settings/internal/settings';
import { applicationTheme } from '../../../../../src/common/settings/internal/themes/dark';
import { NodePathOperations } from '../../../../../src/platform/node';
import { KeyMapContext } from '../../../../../src/renderer/components/keys';
import { TerminalWrapper } from '../../../../../src/renderer/components/wrappers';
import { fakeTerminal } from '../../../support/drawnPane';
import { usePlatformOverride } from '../../../support/platformOverride';

/** Size watches that report when the test says so. */
class RecordingResizeObserver {
  /**
   * Shared by the whole file because the component builds its observer itself: the constructor
   * adds each new one here, `of` searches the list, and `beforeEach` empties it so that no test
   * finds an observer left by an earlier one.
   */
  static made: RecordingResizeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    RecordingResizeObserver.made.push(this);
  }

  /**
   * Gives the first observer that was told to watch the element, or undefined for a null element.
   * Neither `unobserve` nor `disconnect` empties `observed`, so an observer can still be found,
   * and its `disconnected` flag read, after its component has gone.
   */
  static of(element: Element | null): RecordingResizeObserver | undefined {
    return RecordingResizeObserver.made.find((observer) => element !== null && observer.observed.includes(element));
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  unobserve(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  /**
   * Passes an empty list of entries, so what the component does on a report cannot rest on
   * measurements taken from them.
   */
  report(): void {
    this.callback([], this as unknown as ResizeObserver);
  }
}

beforeEach(() => {
  RecordingResizeObserver.made = [];
  vi.stubGlobal('ResizeObserver', RecordingResizeObserver);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the stubbed observer are still in place, so
  // that the component's clean-up meets the same globals it started with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Draws the wrapper under a key map holding one chord. The area is looked up once and `sizeWatch`
 * searches by that kept element, so it still works after an unmount, when a new query of the
 * document would give null.
 */
function drawTerminal(shellName = 'bash') {
  const integratedTerminal = { ...fakeTerminal(), shellName };
  const drawn = render(
    <KeyMapContext.Provider value={{ toggleIntegratedTerminal: ['ctrl+`'] }}>
      <TerminalWrapper settingsManager={{ settings: applicationSettings }} theme={applicationTheme} integratedTerminal={integratedTerminal} />
    </KeyMapContext.Provider>,
  );
  const area = document.querySelector('.terminalContainer');
  return { ...drawn, integratedTerminal, area, sizeWatch: () => RecordingResizeObserver.of(area) as RecordingResizeObserver };
}

describe('TerminalWrapper', () => {
  const setPlatform = usePlatformOverride();

  it.each([
    ['linux', 'bash', 'bash'],
    ['linux', '/usr/local/bin/zsh', 'zsh'],
    ['win32', 'powershell.exe', 'powershell.exe'],
    ['win32', 'C:\\Program Files\\PowerShell\\7\\pwsh.exe', 'pwsh.exe'],
  ])('on %s names the shell %s by its last component, %s, in one header above the pane', (platform, shellName, shown) => {
    setPlatform({ path: () => new NodePathOperations(platform) });
    drawTerminal(shellName);
    const wrappers = document.querySelectorAll('.TerminalWrapper');
    expect(wrappers).toHaveLength(1);
    expect([...(wrappers[0]?.children ?? [])].map((child) => child.className)).toEqual(['TerminalHeader', 'TerminalPane']);
    expect(document.querySelectorAll('.TerminalHeader')).toHaveLength(1);
    expect(document.querySelector('.TerminalHeader')?.textContent).toBe(shown);
  });
});

describe('TerminalHeader', () => {
  it('says why the terminal does not follow its pane, beside the shell\'s name, as the terminal tells, until it goes', () => {
    // Filled when the component subscribes through `onFollowingChange`, which keeps the listener
    // here and hands back `following`. Calling it plays the terminal's part in telling of a
    // change.
    let told: (() => void) | undefined;
    const following = { dispose: vi.fn() };
    const integratedTerminal = {
      ...fakeTerminal(),
      notFollowing: undefined as string | undefined,
      onFollowingChange: vi.fn((listener: () => void) => ((told = listener), following)),
    };
    const { unmount } = render(<TerminalWrapper settingsManager={{ settings: applicationSettings }} theme={applicationTheme} integratedTerminal={integratedTerminal} />);
    const header = (): string[] => [...(document.querySelector('.TerminalHeader')?.children ?? [])].map((part) => part.textContent ?? '');
    expect(header()).toEqual(['bash']);
    // The field must change before the listener is called: the listener gets no argument, so the
    // header can learn the new reason just by reading `notFollowing` again.
    integratedTerminal.notFollowing = "the folder's name cannot be typed";
    act(() => told?.());
    expect(header()).toEqual(["Not following the pane: the folder's name cannot be typed", 'bash']);
    integratedTerminal.notFollowing = undefined;
    act(() => told?.());
    expect(header()).toEqual(['bash']);
    act(() => unmount());
    expect(following.dispose).toHaveBeenCalledOnce();
  });
});

describe('TerminalPane', () => {
  it('opens the terminal in its area on the pane colour, and lets the chords of the key map around it through', () => {
    const { integratedTerminal, area } = drawTerminal();
    expect(integratedTerminal.openIn).toHaveBeenCalledExactlyOnceWith(area);
    expect(integratedTerminal.setBackgroundColour).toHaveBeenCalledWith(applicationTheme.terminalPane.backgroundColour);
    // Opening does not fit by itself; a fit waits for a size report, and none has been sent here.
    expect(integratedTerminal.fit).not.toHaveBeenCalled();
    // The predicate is taken from the recorded call and asked directly: true for the chord in the
    // key map, false for Tab and ArrowLeft, which the map does not hold.
    const lets = vi.mocked(integratedTerminal.letKeysThrough).mock.calls[0]?.[0] as (press: KeyboardEvent) => boolean;
    expect(lets(new KeyboardEvent('keydown', { key: '`', code: 'Backquote', ctrlKey: true }))).toBe(true);
    expect(lets(new KeyboardEvent('keydown', { key: 'Tab' }))).toBe(false);
    expect(lets(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))).toBe(false);
  });

  it('refits at most once in any 200 ms of size reports, and fits the last size when they stop', () => {
    // The fake clock has to be in place before drawing, so that timers and times taken by the
    // component come from it.
    vi.useFakeTimers();
    const { integratedTerminal, sizeWatch } = drawTerminal();
    sizeWatch().report();
    expect(integratedTerminal.fit).toHaveBeenCalledTimes(1);
    // The first report fits at once, at 0 ms. These ten arrive at 15 to 150 ms and must not fit; a
    // further 49 ms reaches 199 ms, still one fit, and the next millisecond reaches 200 and brings
    // the second. The following second adds none, as no report is outstanding.
    for (let report = 0; report < 10; report++) {
      vi.advanceTimersByTime(15);
      sizeWatch().report();
    }
    expect(integratedTerminal.fit).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(49);
    expect(integratedTerminal.fit).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(integratedTerminal.fit).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(integratedTerminal.fit).toHaveBeenCalledTimes(2);
  });

  it('ends what it started when it goes: a refit that comes due after does nothing, and raises nothing', () => {
    vi.useFakeTimers();
    const { integratedTerminal, sizeWatch, unmount } = drawTerminal();
    // The first report fits at once and the second leaves a refit due 200 ms after it. Unmounting
    // before then makes the due time pass with no component, and the count must stay at 1.
    sizeWatch().report();
    sizeWatch().report();
    const keysThrough = vi.mocked(integratedTerminal.letKeysThrough).mock.results[0]?.value as { dispose: () => void };
    act(() => unmount());
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(integratedTerminal.fit).toHaveBeenCalledTimes(1);
    expect(sizeWatch().disconnected).toBe(true);
    expect(keysThrough.dispose).toHaveBeenCalledOnce();
  });
});
