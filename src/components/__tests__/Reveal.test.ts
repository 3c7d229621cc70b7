import { createRevealSignal } from '../Reveal';

describe('the reveal signal', () => {
  it('holds work until the reveal, runs it once, and cleans it up afterwards', () => {
    const { signal, reveal } = createRevealSignal();
    const cleanup = jest.fn();
    const work = jest.fn(() => cleanup);

    const stop = signal.whenRevealed(work);
    expect(work).not.toHaveBeenCalled();

    reveal();
    reveal();
    expect(work).toHaveBeenCalledTimes(1);
    expect(cleanup).not.toHaveBeenCalled();

    stop();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('never runs work given up before the reveal', () => {
    const { signal, reveal } = createRevealSignal();
    const work = jest.fn();
    const kept = jest.fn();

    signal.whenRevealed(work)();
    signal.whenRevealed(kept);
    reveal();

    expect(work).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('runs work asked for after the reveal at once', () => {
    const { signal, reveal } = createRevealSignal();
    reveal();
    const work = jest.fn();

    signal.whenRevealed(work);

    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work of every waiting screen when one of them gives up while it runs', () => {
    const { signal, reveal } = createRevealSignal();
    const second = jest.fn();
    let stopSecond = () => {};
    // The first screen's work unmounts the second one.
    signal.whenRevealed(() => stopSecond());
    stopSecond = signal.whenRevealed(second);
    const third = jest.fn();
    signal.whenRevealed(third);

    reveal();

    expect(second).not.toHaveBeenCalled();
    expect(third).toHaveBeenCalledTimes(1);
  });
});
