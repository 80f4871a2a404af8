import { appointmentRoutes } from './appointment';
import { askhcRoutes } from './askhc';
import { coachingImageRoutes, competencyDocumentRoutes } from './coaching_files';
import { configRoutes } from './config';
import { consoleRoutes, consoleTraceRoutes } from './console';
import { deviceKeyRoutes, sealingKeyRoutes } from './device_key';
import { expertRoutes } from './expert';
import { logbookRoutes } from './logbook';
import { myteamRoutes } from './myteam';
import { healthRoutes } from './health';
import { metricsRoutes } from './metrics';
import { loginRoutes } from './login';
import type { RouteGroup } from './route_group';
import { selfGrowthRoutes } from './self_growth';
import { uploadRoutes } from './upload';
import { workerPhotoApiRoutes, workerPhotoSiteRoutes } from './worker_photo';

/** Every endpoint group the server answers; a new feature's group is added here. */
export const ROUTE_GROUPS: readonly RouteGroup[] = [
  configRoutes,
  healthRoutes,
  metricsRoutes,
  sealingKeyRoutes,
  workerPhotoSiteRoutes,
  loginRoutes,
  uploadRoutes,
  deviceKeyRoutes,
  workerPhotoApiRoutes,
  expertRoutes,
  appointmentRoutes,
  logbookRoutes,
  askhcRoutes,
  selfGrowthRoutes,
  myteamRoutes,
  coachingImageRoutes,
  competencyDocumentRoutes,
  consoleTraceRoutes,
  consoleRoutes,
];
