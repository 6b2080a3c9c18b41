// Mounts the local device bridge (bridge/) on the server, so the app it serves can search for and control
// TVs on the local network.
import type { RouteModule } from '../api';
import { attachDeviceBridge } from '../../bridge';

const deviceBridge: RouteModule = (api) => {
  api.raw((app) => {
    const bridge = attachDeviceBridge(app.server);
    app.addHook('onClose', async () => bridge.close());
  });
};

export default deviceBridge;
