export { Utils, type IFocusableView } from './Utils';
