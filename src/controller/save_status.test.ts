/*
 * Checks which failure text SaveStatus leaves on show and when it counts a save as landed. The
 * first group replays short scripts of calls on a fresh object and compares the text left at the
 * end; the second takes one object through a failed and then a whole opening. The last group
 * mostly swaps the store's idle for a promise settled by hand, so that a flush can end while
 * landed() is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { SaveStatus } from './save_status';

type Step = ['flush', string | null] | ['refuse'] | ['dismiss'];

/**
 * Replays the steps in order on a new SaveStatus. Order matters: the source of the text last shown
 * decides whether a later landing flush clears it.
 */
function run(steps: readonly Step[]): SaveStatus {
  const s = new SaveStatus(() => Promise.resolve());
  for (const step of steps) {
    if (step[0] === 'flush') s.flushed(step[1]);
    else if (step[0] === 'refuse') s.refused(0);
    else s.dismissSaveFailure();
  }
  return s;
}

/**
 * refused(0) names the record by index + 1, hence strategy 1.
 */
const REFUSED = 'the workspace does not hold strategy 1';

describe('the failure shown', () => {
  it.each<[string, Step[], string | null]>([
    ['nothing yet', [], null],
    ['a flush failed', [['flush', 'card removed']], 'card removed'],
    [
      'a flush landed after a failed one',
      [
        ['flush', 'card removed'],
        ['flush', null],
      ],
      null,
    ],
    [
      'a newer failure replaces the text',
      [
        ['flush', 'card removed'],
        ['flush', 'disk full'],
      ],
      'disk full',
    ],
    ['a refused save: no landing flush takes it away', [['refuse'], ['flush', null]], REFUSED],
    ['a flush failure over a refusal, then a landing one', [['refuse'], ['flush', 'disk full'], ['flush', null]], null],
    ['a refusal over a flush failure, then a landing one', [['flush', 'disk full'], ['refuse'], ['flush', null]], REFUSED],
    ['dismissed', [['flush', 'disk full'], ['dismiss']], null],
    ['dismissed, then the same failure again', [['flush', 'disk full'], ['dismiss'], ['flush', 'disk full']], 'disk full'],
    ['dismissed refusal, then a landing flush', [['refuse'], ['dismiss'], ['flush', null]], null],
  ])('%s', (_, steps, shown) => {
    expect(run(steps).saveFailure).toBe(shown);
  });
});

describe('the opening and the refusal it explains', () => {
  it('a failed opening is shown until dismissed, and the refusal still names it; a whole opening clears both', () => {
    const s = new SaveStatus(() => Promise.resolve());
    s.opened('Not a date-time text: "x"');
    expect(s.openFailure).toBe('Not a date-time text: "x"');
    s.dismissOpenFailure();
    expect(s.openFailure).toBeNull();
    // dismissOpenFailure clears only the public text; refused reads the private copy, which stays
    // until the next call of opened.
    expect(s.refused(1)).toBe('this strategy did not open whole (Not a date-time text: "x"); it is kept as it is stored');
    expect(s.saveFailure).toBe(s.refused(1));
    s.opened(null);
    expect([s.openFailure, s.refused(1)]).toEqual([null, 'the workspace does not hold strategy 2']);
  });
});

describe('whether the last save landed', () => {
  /** A store whose idle resolves once `release` is called. */
  function held() {
    // Replaced when idle is called, as a Promise runs its executor at once. The closure returned
    // below reads the variable late; handing out its value would hand out this empty function.
    let release: () => void = () => {};
    const idles: number[] = [];
    const s = new SaveStatus(() => {
      idles.push(idles.length);
      return new Promise((resolve) => (release = resolve));
    });
    return { s, idles, release: () => release() };
  }

  it('not written (none yet, or begun and refused): false at once, waiting for no flush', async () => {
    const { s, idles } = held();
    await expect(s.landed()).resolves.toBe(false);
    s.saving();
    s.refused(0);
    expect(s.lastSave).toBe('not written');
    await expect(s.landed()).resolves.toBe(false);
    expect(idles).toEqual([]);
  });

  it.each<[string, string | null, boolean]>([
    ['its flush lands', null, true],
    ['its flush fails', 'card removed', false],
  ])('written, and %s while it is awaited', async (_, failure, landed) => {
    const { s, idles, release } = held();
    s.flushed('an earlier failure');
    s.saving();
    s.written();
    expect(s.lastSave).toBe('flush failed');
    // Not awaited yet: landed has run as far as its wait on idle. It reads lastSave only after
    // release, so the flush outcome set next decides, not the earlier failure.
    const answer = s.landed();
    s.flushed(failure);
    release();
    await expect(answer).resolves.toBe(landed);
    expect([idles.length, s.lastSave]).toEqual([1, landed ? 'landed' : 'flush failed']);
  });

  it('a store that cannot say when it is idle: not landed', async () => {
    const s = new SaveStatus(() => {
      // Thrown by the call itself, not as a rejected promise; landed makes the call inside its
      // try, so it still answers false.
      throw new Error('The store has not been opened yet');
    });
    s.written();
    await expect(s.landed()).resolves.toBe(false);
  });
});
