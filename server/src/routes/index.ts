import { configRoutes } from './config';
import { loginRoutes } from './login';
import type { RouteGroup } from './route_group';
import { uploadRoutes } from './upload';
import { workerPhotoApiRoutes, workerPhotoSiteRoutes } from './worker_photo';

/** Every endpoint group the server answers; a new feature's group is added here. */
export const ROUTE_GROUPS: readonly RouteGroup[] = [
  configRoutes,
  workerPhotoSiteRoutes,
  loginRoutes,
  uploadRoutes,
  workerPhotoApiRoutes,
];
