import type { RouteModule } from '../stand-in';
import { bankPageRoutes } from './bank-pages';
import { cartRoutes } from './cart';
import { catalogRoutes } from './catalog';
import { chatRoutes } from './chat';
import { paymentRoutes } from './payment';
import { historyRoutes } from './history';
import { hostileRoutes } from './hostile';
import { locationRoutes } from './location';
import { loyaltyRoutes } from './loyalty';
import { orderRuleRoutes } from './order-rules';
import { mapsRoutes } from './maps';
import { pageRoutes } from './pages';
import { regJsonRoutes } from './reg-json';
import { restaurantsRoutes } from './restaurants';
import { surveyRoutes } from './survey';
import { userRoutes } from './user';
import { versionRoutes } from './version';

/** Every endpoint family of the stand-in, one module each. */
export const routeModules: RouteModule[] = [
  versionRoutes,
  catalogRoutes,
  regJsonRoutes,
  userRoutes,
  restaurantsRoutes,
  locationRoutes,
  mapsRoutes,
  historyRoutes,
  surveyRoutes,
  cartRoutes,
  chatRoutes,
  paymentRoutes,
  bankPageRoutes,
  orderRuleRoutes,
  pageRoutes,
  loyaltyRoutes,
  // Last, so that it sees every module's reply.
  hostileRoutes,
];
