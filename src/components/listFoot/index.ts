export { listFootView } from './listFoot';
