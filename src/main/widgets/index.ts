export { VelkaroWindow } from './VelkaroWindow';
