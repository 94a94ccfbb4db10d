import { askUntilAnswered, inFrontHold, type PromptFacts } from '../app/notification_prompt';

/**
 * A device as the prompt meets it: each request shows a prompt whose answer
 * reaches the asking activity only if no new activity has replaced it; the
 * app's state and the clock move as a case says.
 */
class Device implements PromptFacts {
  readonly log: string[] = [];
  allowed = false;
  refusedBefore = false;
  inFront = false;
  private now = 0;
  private timers: { at: number; run: () => void }[] = [];
  private activityListeners = new Set<() => void>();
  private frontListeners = new Set<(inFront: boolean) => void>();
  private answerPrompt: (() => void) | undefined;
  settled: 'no' | 'answered' | 'failed' = 'no';
  failRequests = false;

  request(): Promise<void> {
    this.log.push('asks');
    if (this.failRequests) return Promise.reject(new Error('no activity to ask from'));
    return new Promise((answer) => (this.answerPrompt = answer));
  }
  async mayPost() {
    this.log.push('reads');
    return this.allowed;
  }
  async suggestsExplaining() {
    return this.refusedBefore;
  }
  onNewActivity(listener: () => void) {
    this.activityListeners.add(listener);
    return () => this.activityListeners.delete(listener);
  }
  isInForeground() {
    return this.inFront;
  }
  onForegroundChange(listener: (inFront: boolean) => void) {
    this.frontListeners.add(listener);
    return () => this.frontListeners.delete(listener);
  }
  after(milliseconds: number, run: () => void) {
    const timer = { at: this.now + milliseconds, run };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((other) => other !== timer));
  }

  /** One step of a case. */
  async step(event: Step): Promise<void> {
    if (event === 'new activity') {
      // The old activity's prompt can no longer be answered to the app.
      this.answerPrompt = undefined;
      this.activityListeners.forEach((listener) => listener());
    } else if (event === 'front' || event === 'back') {
      this.inFront = event === 'front';
      this.frontListeners.forEach((listener) => listener(this.inFront));
    } else if (event === 'answer') {
      this.answerPrompt?.();
    } else {
      this.now += event;
      for (const due of this.timers.filter(({ at }) => at <= this.now)) {
        this.timers = this.timers.filter((timer) => timer !== due);
        due.run();
      }
    }
    await new Promise((settle) => setImmediate(settle));
  }

  listening(): number {
    return this.activityListeners.size + this.frontListeners.size + this.timers.length;
  }
}

type Step = 'new activity' | 'front' | 'back' | 'answer' | number;

interface Case {
  device?: Partial<Pick<Device, 'allowed' | 'refusedBefore' | 'inFront' | 'failRequests'>>;
  steps: Step[];
  log: string[];
  settled: Device['settled'];
}

const cases: [string, Case][] = [
  ['the answer on the activity that asked settles it', { steps: ['answer'], log: ['asks'], settled: 'answered' }],
  ['a prompt left open waits', { steps: [10_000], log: ['asks'], settled: 'no' }],
  [
    'a new activity in front for the hold reads that the player allowed it',
    { device: { allowed: true }, steps: ['new activity', 'front', inFrontHold], log: ['asks', 'reads'], settled: 'answered' },
  ],
  [
    'a refusal the system remembers counts as the answer',
    { device: { refusedBefore: true }, steps: ['new activity', 'front', inFrontHold], log: ['asks', 'reads'], settled: 'answered' },
  ],
  [
    'no answer there yet: the new activity asks again, and its answer settles it',
    { steps: ['new activity', 'front', inFrontHold, 'answer'], log: ['asks', 'reads', 'asks'], settled: 'answered' },
  ],
  [
    'a new activity already in front waits the whole hold',
    { device: { inFront: true, allowed: true }, steps: ['new activity', inFrontHold - 1], log: ['asks'], settled: 'no' },
  ],
  [
    'a new activity already in front reads once the hold has passed',
    { device: { inFront: true, allowed: true }, steps: ['new activity', inFrontHold], log: ['asks', 'reads'], settled: 'answered' },
  ],
  [
    'a moment in front under the prompt (active, then background) reads nothing',
    { device: { allowed: true }, steps: ['new activity', 'front', inFrontHold - 1, 'back', 10_000], log: ['asks'], settled: 'no' },
  ],
  [
    'the hold starts again each time the app comes to the front',
    { device: { allowed: true }, steps: ['new activity', 'front', 400, 'back', 'front', 400], log: ['asks'], settled: 'no' },
  ],
  [
    'only the newest of two new activities reads, once',
    { device: { allowed: true }, steps: ['new activity', 'front', 400, 'new activity', 400, 100], log: ['asks', 'reads'], settled: 'answered' },
  ],
  ['a request that fails fails the wait', { device: { failRequests: true }, steps: [], log: ['asks'], settled: 'failed' }],
];

describe('learning the answer to the notification prompt', () => {
  it.each(cases)('%s', async (_case, { device: setting, steps, log, settled }) => {
    const device = Object.assign(new Device(), setting);
    askUntilAnswered(device).then(
      () => (device.settled = 'answered'),
      () => (device.settled = 'failed'),
    );
    await new Promise((settle) => setImmediate(settle));
    for (const step of steps) await device.step(step);
    expect({ log: device.log, settled: device.settled }).toEqual({ log, settled });
    // Once settled, it watches nothing more: a later activity asks nothing.
    if (settled !== 'no') expect(device.listening()).toBe(0);
  });
});
