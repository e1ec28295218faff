/** The endpoint table the client and the local server share (see /shared/method.ts). */
export { Method, type MethodName, type MethodPath } from '../../../shared/method';
