/*
 * Gives phones the NetInfo binding as their source of network states.
 */
import { netInfoBinding } from './netInfoBinding';
import type { Reachability } from './types';

export const reachability: Reachability = netInfoBinding;
