import type { RouteDef } from '../http/route';
import { accountRoutes } from './account';
import { addressRoutes } from './addresses';
import { baseDataRoutes } from './baseData';
import { couponRoutes } from './coupons';
import { expressRoutes } from './express';
import { freightRoutes } from './freight';
import { homeRoutes } from './home';
import { homepageRoutes } from './homepage';
import { paymentRoutes } from './payments';
import { personalCentreRoutes } from './personalCentre';
import { supportRoutes } from './support';
import { trackingRoutes } from './tracking';
import { waybillRoutes } from './waybills';
import { walletRoutes } from './wallet';
import { wxPayRoutes } from './wxPay';

/** Every API route, area by area. A new area adds its file here. */
export const ALL_ROUTES: readonly RouteDef[] = [
  ...accountRoutes,
  ...baseDataRoutes,
  ...supportRoutes,
  ...homeRoutes,
  ...freightRoutes,
  ...expressRoutes,
  ...homepageRoutes,
  ...addressRoutes,
  ...waybillRoutes,
  ...trackingRoutes,
  ...walletRoutes,
  ...wxPayRoutes,
  ...personalCentreRoutes,
  ...paymentRoutes,
  ...couponRoutes,
];
