import type { RouteModule } from '../stand-in';
import { cartRoutes } from './cart';
import { catalogRoutes } from './catalog';
import { chatRoutes } from './chat';
import { paymentRoutes } from './payment';
import { regJsonRoutes } from './reg-json';
import { restaurantsRoutes } from './restaurants';
import { versionRoutes } from './version';

/** Every endpoint family of the stand-in, one module each. */
export const routeModules: RouteModule[] = [
  versionRoutes,
  catalogRoutes,
  regJsonRoutes,
  restaurantsRoutes,
  cartRoutes,
  chatRoutes,
  paymentRoutes,
];
