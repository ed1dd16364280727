import type { ComponentType } from 'react';
import { token } from '../../common/scope/scope';

/** The account button of the app bars; the auth feature supplies it and the start-up code registers it. */
export const AccountButton = token<ComponentType>('AccountButton');
