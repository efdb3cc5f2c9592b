import { createPressTracker, PENDING_MS, type PressTarget } from './openingPress';

/** A window stand-in that hands the events to the tracker's listeners, with a clock. */
function page() {
  const listeners = new Map<string, ((event: { pointerId?: number }) => void)[]>();
  let time = 1_000_000;
  const target: PressTarget = {
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  const tracker = createPressTracker(target, () => time);
  return {
    tracker,
    send(type: string, pointerId = 1) {
      for (const listener of listeners.get(type) ?? []) listener({ pointerId });
    },
    wait(ms: number) {
      time += ms;
    },
  };
}

type Step = string; // an event, "wait N", or "open"

describe('the press that opens a sheet', () => {
  // In the cancelled case no pointer is down at opening, but the press began 300 + 200 = 500 ms
  // earlier, under PENDING_MS, so it still counts. A wait of exactly PENDING_MS no longer does, as
  // the comparison is strict.
  it.each<[string, Step[], boolean]>([
    ['a long touch, lifted over the sheet', ['pointerdown', 'wait 600', 'open', 'pointerup'], true],
    [
      'a long touch the browser cancelled before the sheet opened',
      ['pointerdown', 'wait 300', 'pointercancel', 'wait 200', 'open', 'pointerup'],
      true,
    ],
    [
      'a new tap after the long press was lifted',
      ['pointerdown', 'wait 600', 'open', 'pointerup', 'click', 'pointerdown', 'pointerup'],
      false,
    ],
    [
      'a tap that is over before the sheet opens',
      ['pointerdown', 'pointerup', 'click', 'open'],
      false,
    ],
    ['a key that opens the sheet', ['keydown', 'open'], false],
    ['a key pressed once the sheet is open', ['pointerdown', 'open', 'keydown'], false],
    [
      'a press long gone without its click',
      ['pointerdown', 'pointerup', `wait ${PENDING_MS}`, 'open'],
      false,
    ],
    ['nothing pressed at all (a screen reader)', ['open'], false],
  ])('%s: the next click ignored = %p', (_case, steps, ignored) => {
    const { tracker, send, wait } = page();
    // Each "open" step replaces this first guard, so the assertion judges the latest opening.
    let guard = tracker.guardOpening();
    for (const step of steps) {
      if (step === 'open') guard = tracker.guardOpening();
      else if (step.startsWith('wait ')) wait(Number(step.slice(5)));
      else send(step);
    }
    expect(guard.ignores()).toBe(ignored);
  });

  it('keeps a second finger apart from the first', () => {
    const { tracker, send } = page();
    send('pointerdown', 1);
    send('pointerdown', 2);
    send('pointerup', 1);
    const guard = tracker.guardOpening();
    // Finger 2 is still down, so the opening counts as pressed, at two presses. Lifting it leaves
    // that count alone; only the third pointerdown raises it to three and ends the ignoring.
    expect(guard.ignores()).toBe(true);
    send('pointerup', 2);
    expect(guard.ignores()).toBe(true);
    send('pointerdown', 3);
    expect(guard.ignores()).toBe(false);
  });
});
