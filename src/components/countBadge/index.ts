export { badgeText } from './countBadge';
