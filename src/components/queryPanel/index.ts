export { routeTexts } from './routeTexts';
export { createShippingOptions, supportInfoQuery } from './shippingOptions';
