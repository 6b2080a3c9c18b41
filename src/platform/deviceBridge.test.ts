// The app's side of the device bridge, over a socket that answers as the bridge does: a message the bridge
// will not take fails what waits on it, and the connection goes on.
import { describe, expect, it } from 'vitest';
import type { BridgeMessage, ClientMessage } from '../../bridge/protocol';
import { DeviceBridgeClient, type WebSocketFactory } from './deviceBridge';
import { LanHttpError } from './lanDevices';

type Socket = ReturnType<WebSocketFactory>;

/** A bridge that opens at once and answers each message with what `answer` gives. */
function bridge(answer: (m: ClientMessage) => BridgeMessage) {
  const sent: ClientMessage[] = [];
  const factory: WebSocketFactory = () => {
    const ws: Socket = {
      readyState: 1,
      send(data) {
        const m = JSON.parse(data) as ClientMessage;
        sent.push(m);
        queueMicrotask(() => ws.onmessage?.({ data: JSON.stringify(answer(m)) }));
      },
      close() {},
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
    };
    queueMicrotask(() => ws.onopen?.({}));
    return ws;
  };
  return { client: new DeviceBridgeClient(() => 'ws://127.0.0.1/device-bridge', factory), sent };
}

describe('an error reply of the bridge', () => {
  it('fails the request it names as refused, and the next request goes through', async () => {
    const { client } = bridge((m) =>
      m.op === 'http' && m.headers['X-Evil']
        ? {
            op: 'error',
            id: m.id,
            field: 'headers.X-Evil',
            message: 'headers.X-Evil: not a header the bridge sends',
          }
        : { op: 'reply', id: m.id, status: 200, body: btoa('<root/>') },
    );
    const request = { method: 'GET' as const, url: 'http://192.168.1.20/d.xml', timeoutMs: 100 };
    const refused = client.request({ ...request, headers: { 'X-Evil': '1' } });
    await expect(refused).rejects.toEqual(
      new LanHttpError('refused', 'headers.X-Evil: not a header the bridge sends'),
    );
    await expect(refused).rejects.toMatchObject({ kind: 'refused' });
    expect(await client.request(request)).toEqual({ status: 200, text: '<root/>' });
  });

  it('fails a socket being opened', async () => {
    const { client, sent } = bridge((m) => ({
      op: 'error',
      id: m.id,
      field: 'id',
      message: 'id: already 8 sockets open',
    }));
    await expect(client.bind()).rejects.toThrow('id: already 8 sockets open');
    expect(sent).toEqual([{ op: 'open', id: 1 }]);
  });
});
