export { Utils, type IFocusableView } from './Utils';
export { runBounded } from './runBounded';
