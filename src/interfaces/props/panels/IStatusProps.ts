/*
 * Lays the status record's fields flat beside the theme, so a whole `IStatus` can be spread into
 * the props.
 */
import type { IStatus } from '../../models';
import type { IThemeableProps } from '../common';

export interface IStatusProps extends IStatus, IThemeableProps {}
