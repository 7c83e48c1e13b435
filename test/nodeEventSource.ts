import http from 'node:http';

/**
 * The part of the browser's EventSource that the app uses, for tests under Node: one connection, `data:`
 * lines delivered to `onmessage`, and `onerror` with readyState CLOSED when the server refuses or ends
 * the stream (a browser would reconnect after an ended stream; the app copes with both).
 */
export class NodeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;

  readyState = NodeEventSource.CONNECTING;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly request: http.ClientRequest;

  constructor(readonly url: string) {
    this.request = http.get(url, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        this.fail();
        return;
      }
      this.readyState = NodeEventSource.OPEN;
      response.setEncoding('utf8');
      let buffer = '';
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data:'))
            .map((line) => line.slice(5).replace(/^ /, ''));
          if (data.length > 0) this.onmessage?.({ data: data.join('\n') });
        }
      });
      response.on('end', () => this.fail());
    });
    this.request.on('error', () => this.fail());
  }

  close(): void {
    this.readyState = NodeEventSource.CLOSED;
    this.request.destroy();
  }

  private fail(): void {
    if (this.readyState === NodeEventSource.CLOSED) return;
    this.readyState = NodeEventSource.CLOSED;
    this.onerror?.();
  }
}
