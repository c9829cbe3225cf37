import type { ReactElement } from 'react';

/**
 * One row of a quick select, drawn whole by its owner. `value` is what a pick or a completion
 * reports; the element's key, when it has one, is the row's identity across draws.
 */
export type IQuickSelectItem = ReactElement<{ value: string }>;
