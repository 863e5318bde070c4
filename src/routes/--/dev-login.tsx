export { default } from '../dev-login';
