export { KeyArea } from './KeyArea';
export { KeyChord, type IKeyPress } from './KeyChord';
export { KeyMapContext } from './KeyMapContext';
export { KeyMapMatcher } from './KeyMapMatcher';
