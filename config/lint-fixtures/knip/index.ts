/*
 * Uses a package its package.json lacks, which knip must report as unlisted.
 */
import { used } from './used';
import { undeclared } from 'not-in-package-json';

export const total = used + undeclared;
