// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../../tests/support/manual-frames';
import { appendWindReading } from '../../core/devices/wind-reading';
import { Globals } from '../../core/globals';
import { Vector2D } from '../../core/measurement/vector2d';
import { nextFrame } from './frame-batch';
import { useSeries } from './use-series';

/**
 * Running time for wind readings: each one moves it on by 1000, so successive readings never carry
 * the same time.
 */
let elapsed = 0;
const windReading = () => appendWindReading(Globals.wnd, 5, 90, (elapsed += 1000));
const weatherSample = () => Globals.openWeather.append('temperature', 20, 1);
const phoneFix = () => Globals.gps.addFix(new Vector2D(41, 2), 90, 3, 1);

beforeEach(() => {
  Globals.resetForTests();
  // Goes back to zero together with the records, so the first reading of each test is again at
  // 1000.
  elapsed = 0;
});

describe('useSeries', () => {
  // Each row pairs a tag with the writer of its own record and the writers of the other two, so
  // every record is tried both as the one followed and as one to ignore.
  it.each([
    ['TWS', windReading, [weatherSample, phoneFix]],
    ['Temperature', weatherSample, [windReading, phoneFix]],
    ['Speed', phoneFix, [windReading, weatherSample]],
  ] as const)('a view of %s renders once per frame for its record, never for another', (tag, own, others) => {
    const frames = manualFrames();
    let renders = 0;
    function Tile() {
      useSeries(tag, undefined, frames.schedule);
      renders++;
      return null;
    }
    render(<Tile />);
    for (const other of others) act(other);
    // Checking the queue and not just the render count shows that foreign records do not even
    // schedule a frame.
    expect(frames.pending).toBe(0);
    act(() => {
      for (let i = 0; i < 50; i++) own();
    });
    expect(frames.pending).toBe(1);
    frames.flush();
    // One render is the mount and one is the frame that serves all 50 changes.
    expect(renders).toBe(2);
  });

  it('follows the magnitude a tile changes to, and forgets the one it left', () => {
    const frames = manualFrames();
    function Tile({ tag }: { tag: string }) {
      useSeries(tag, undefined, frames.schedule);
      return null;
    }
    const { rerender, unmount } = render(<Tile tag="AWS" />);
    expect(Globals.wnd.hasListeners).toBe(true);
    rerender(<Tile tag="Pressure" />);
    // The new tag yields another list of records, so the hook builds a new store and React drops
    // the old subscription. Without that, a tile would go on redrawing for a magnitude it no
    // longer shows.
    expect(Globals.wnd.hasListeners).toBe(false);
    // Pressure is followed in two records, the weather sensor's and the online weather's, so both
    // must have a listener.
    expect(Globals.atm.hasListeners && Globals.openWeather.hasListeners).toBe(true);
    // "-" shows nothing and follows nothing.
    rerender(<Tile tag="Error" />);
    expect(Globals.atm.hasListeners || Globals.openWeather.hasListeners).toBe(false);
    rerender(<Tile tag="AWA" />);
    unmount();
    expect(Globals.wnd.hasListeners).toBe(false);
  });

  it('with a redraw, calls it once per frame and renders nothing', () => {
    const frames = manualFrames();
    const redraw = vi.fn();
    let renders = 0;
    function Graph() {
      // With a redraw given, the records go to the frame callback and the rendering hook receives
      // an empty list. That is why the component renders only at mount.
      useSeries(['AWS', 'Temperature'], redraw, frames.schedule);
      renders++;
      return null;
    }
    render(<Graph />);
    // Two different records change, one of them twice, yet they share a single frame listener, so
    // the three changes end in one redraw.
    act(() => {
      windReading();
      weatherSample();
      Globals.wnd.feed.linkLost();
    });
    frames.flush();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(renders).toBe(1);
  });

  it('shows a lost feed: the record announces it, the view renders', () => {
    const frames = manualFrames();
    let lostSeen: boolean | undefined;
    function Tile() {
      useSeries('AWA', undefined, frames.schedule);
      // Read during render, so it turns true only if the loss made the view render again.
      lostSeen = Globals.wnd.feed.isLost;
      return null;
    }
    act(windReading);
    render(<Tile />);
    act(() => Globals.wnd.feed.linkLost());
    frames.flush();
    expect(lostSeen).toBe(true);
  });
});

describe('the shared frame request', () => {
  // The tests above pass their own scheduler; these use the real nextFrame, whose queue and
  // pending request are module state that outlives a test. Each therefore runs the request it
  // captured.
  afterEach(() => vi.unstubAllGlobals());

  it('serves every waiting view with one request per frame', () => {
    const requests: FrameRequestCallback[] = [];
    // The stub only stores the callback, so a frame happens when the test calls it. The new length
    // returned by push serves as the request id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => requests.push(cb));
    const served: number[] = [];
    for (let i = 0; i < 5; i++) nextFrame(() => served.push(i));
    expect(requests).toHaveLength(1);
    // Running the request clears the pending mark and then empties the queue in the order of
    // arrival, so the next call has to ask for a new frame.
    requests[0]?.(0);
    expect(served).toEqual([0, 1, 2, 3, 4]);
    nextFrame(() => served.push(5));
    expect(requests).toHaveLength(2);
  });

  it('asks again when the request it waits on went to a frame source since replaced', () => {
    const lost: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => lost.push(cb));
    nextFrame(() => {});
    // The source that took the request is gone without running it (a fake clock uninstalled).
    const requests: FrameRequestCallback[] = [];
    // A second stub is a different function, and nextFrame compares the frame source by identity.
    // It sees that the pending request went elsewhere and asks again.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => requests.push(cb));
    const served = vi.fn();
    nextFrame(served);
    expect(requests).toHaveLength(1);
    // This one request also drains the callback left waiting from the replaced source, so nothing
    // stays queued.
    requests[0]?.(0);
    expect(served).toHaveBeenCalledTimes(1);
  });
});
