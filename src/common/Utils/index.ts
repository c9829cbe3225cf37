export { Utils, type IFocusableView } from './Utils';
export { runBounded } from './runBounded';
export { nextTurn } from './nextTurn';
export { sortInSlices } from './sortInSlices';
