import type { Domain } from '../core/context';
import { sandboxDomain } from './sandbox/index';
import { systemDomain } from './system/index';

/**
 * Every domain of the service, in registration and seeding order. A new domain adds its
 * folder and one line here; domains that give new users things come before the account
 * domain, whose seed creates the demo users.
 */
export const domains: Domain[] = [
  systemDomain,
  sandboxDomain,
];
