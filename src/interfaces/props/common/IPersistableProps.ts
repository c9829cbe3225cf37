/*
 * Shared by the props of the root view and of a pane's wrapper, which both receive the persister.
 */
import type { IPersister } from '../../../renderer/objects';

export interface IPersistableProps {
  persister: IPersister;
}
