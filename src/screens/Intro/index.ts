export { EditUserDetails } from './EditUserDetails';
