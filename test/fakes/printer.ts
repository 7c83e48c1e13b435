import type { Printer, PrintJob } from '@/platform/printer.types';

/**
 * The print service in memory: records every job and keeps it open until the test finishes it
 * (`finish`), as a print dialog stays open until the user is done.
 */
export class FakePrinter implements Printer {
  readonly jobs: PrintJob[] = [];
  private readonly open: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];

  printPdf(job: PrintJob): Promise<void> {
    this.jobs.push(job);
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  }

  /** The user prints or cancels the oldest open job. */
  finish(): void {
    this.open.shift()?.resolve();
  }

  /** The print service fails the oldest open job. */
  fail(error = new Error('print service failed')): void {
    this.open.shift()?.reject(error);
  }

  get openJobs(): number {
    return this.open.length;
  }

  /** Forgets the jobs; those still open are finished, so that the next test finds the service idle. */
  reset(): void {
    this.jobs.length = 0;
    for (const job of this.open.splice(0)) job.resolve();
  }
}
