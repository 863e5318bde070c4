export { default } from '@/routes/dev-login';
