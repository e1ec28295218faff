export { createSinceLastVisit } from './sinceLastVisit';
