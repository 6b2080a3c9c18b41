// Endpoints every start needs until their own modules take them over.
import type { RouteModule } from '../api';

const basic: RouteModule = (api) => {
  api.post('/v2/api/basic/ping', () => ({ pong: true }));
};

export default basic;
