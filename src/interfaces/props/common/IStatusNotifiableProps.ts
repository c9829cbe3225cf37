import type { IStatusNotifier } from '../../models';

export interface IStatusNotifiableProps {
  /** The root view's one notifier, shared by both panes. */
  statusNotifier: IStatusNotifier;
}
