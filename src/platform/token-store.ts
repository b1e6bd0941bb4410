export { TokenStore } from '../core/key-value-store';
