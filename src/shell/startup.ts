/**
 * The start sequence that runs before any screen exists: the push platform, the box database with the
 * cart record's adapter, the two cart boxes and their seeded totals. Each step starts only when the one
 * before it has completed; a failed step stops the sequence and is reported by name, so that the app
 * can show which step failed instead of a blank screen.
 */
import { log } from '@/platform/log';

export interface StartupStep {
  /** What the step does, in the words the user is shown when it fails. */
  title: string;
  run(): Promise<void> | void;
}

export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`Start-up step failed: ${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

export async function runStartSequence(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      log('Start-up failed at "', step.title, '": ', error);
      throw new StartupError(step.title, error);
    }
  }
}
