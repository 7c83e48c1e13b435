import type { ExternalLinks } from '@/platform/links';

/** Outside links in memory: answers `canOpen` with `installed` and records what was asked and opened. */
export class FakeExternalLinks implements ExternalLinks {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(public installed = true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.installed;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
