export { DevLoginScreen as default } from '@/screens/shell/DevLoginScreen';
