/*
 * Forms half of the import cycle that lint.test.js expects no-cycle to report.
 */
import { first } from './first';

export const second = (): string => `second ${first.name}`;
