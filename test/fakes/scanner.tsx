/**
 * The camera code scanner in memory, for screens' component tests:
 *
 *   jest.mock('@/platform/scanner', () => require('@test/fakes/scanner'));
 *
 * A test holds codes in front of the camera with `lastScanner().show(type, data)`.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { CodeScanner, CodeScannerViewProps, ScannedCode } from '@/platform/scanner.types';

export { QR_FORMAT } from '@/platform/scanner.types';

export class FakeScanner implements CodeScanner {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  active = true;
  released = false;

  listen(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The camera reads a code (only while it is active, as a released camera reads nothing). */
  show(type: string, data: string): void {
    if (!this.active || this.released) return;
    for (const listener of [...this.listeners]) listener({ type, data });
  }
}

export const fakeScanners: FakeScanner[] = [];

export function lastScanner(): FakeScanner {
  const scanner = fakeScanners[fakeScanners.length - 1];
  if (!scanner) throw new Error('no scanner view is shown');
  return scanner;
}

export function CodeScannerView({
  onScannerCreated,
  active = true,
  testID = 'scanner',
}: CodeScannerViewProps) {
  const [scanner] = useState(() => {
    const created = new FakeScanner();
    fakeScanners.push(created);
    return created;
  });
  scanner.active = active;
  useEffect(() => {
    onScannerCreated(scanner);
    return () => {
      scanner.released = true;
    };
    // Created once, as the camera view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scanner]);
  return <View testID={testID} />;
}
