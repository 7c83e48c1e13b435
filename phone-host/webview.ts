import type { ShadowNode } from './fabric';
import type { PhoneHost } from './host';

export function webViews(host: PhoneHost) {
  void host;
  return {
    answer: (_allow: boolean, _id: number) => undefined,
    command: (_node: ShadowNode, _command: string, _args: unknown[]) => undefined,
    close: () => undefined,
  };
}
