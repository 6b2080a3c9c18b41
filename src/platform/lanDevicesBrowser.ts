// The browser adapters of the datagram and LAN HTTP ports: the local device bridge's client, loaded on
// first use. Without a bridge a socket hears nothing and a request fails, so a search finds no devices.
import type { DeviceBridgeClient } from './deviceBridge';
import type { DatagramPort, LanHttpPort } from './lanDevices';

let client: Promise<DeviceBridgeClient> | undefined;
const bridge = () => (client ??= import('./deviceBridge').then((m) => new m.DeviceBridgeClient()));

export const bridgeDatagramPort = (): DatagramPort => ({ bind: async () => (await bridge()).bind() });
export const bridgeLanHttp = (): LanHttpPort => ({ request: async (r) => (await bridge()).request(r) });
