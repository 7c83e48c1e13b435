/** On a phone there is no browser history: the stack alone decides what back does. */

export function followHistory(_path: string, _depth?: number): () => void {
  return () => undefined;
}

export function showStack(_path: string, _depth: number): void {}
