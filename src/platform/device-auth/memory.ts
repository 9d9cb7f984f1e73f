import type { DeviceAuth, DeviceAuthResult } from './index';

/** One answer of the prompt: a result, or an error of the facility. */
export type MemoryDeviceAuthAnswer = DeviceAuthResult | Error;

/** For tests: a device whose support and prompt answers the test decides; unplanned prompts stay open. */
export class MemoryDeviceAuth implements DeviceAuth {
  supported = true;
  readonly reasons: string[] = [];
  stops = 0;
  registeredAgain = 0;
  forgotten = 0;
  private readonly answers: MemoryDeviceAuthAnswer[] = [];
  private pending: ((answer: MemoryDeviceAuthAnswer) => void) | null = null;

  /** Queues the answers of the next prompts, in order. */
  answer(...answers: MemoryDeviceAuthAnswer[]): void {
    this.answers.push(...answers);
  }

  /** Answers the prompt that is showing, or the next one when none is showing yet. */
  settle(answer: MemoryDeviceAuthAnswer): void {
    const pending = this.pending;
    this.pending = null;
    if (pending) pending(answer);
    else this.answers.push(answer);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string): Promise<DeviceAuthResult> {
    this.reasons.push(reason);
    const answer =
      this.answers.shift() ??
      (await new Promise<MemoryDeviceAuthAnswer>((resolve) => (this.pending = resolve)));
    if (answer instanceof Error) throw answer;
    return answer;
  }

  stop(): void {
    this.stops += 1;
  }

  /** Answered from the same queue as the prompts. */
  async registerAgain(reason: string): Promise<DeviceAuthResult> {
    this.registeredAgain += 1;
    return this.authenticate(reason);
  }

  async forget(): Promise<void> {
    this.forgotten += 1;
  }
}
