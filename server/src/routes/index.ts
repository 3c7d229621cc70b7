import type { FastifyPluginAsync } from 'fastify';

import notifications from './notifications';
import users from './users';

// Every API resource, mounted under "/v1".
export const routes: FastifyPluginAsync[] = [users, notifications];
