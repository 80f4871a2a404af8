/*
 * Pairs each language with its catalogue; the `Record` type rejects a language without one.
 */
import { CATALOGUE_EN } from '@kelora/rules/console/catalogue_en';
import { CATALOGUE_ID } from '@kelora/rules/console/catalogue_id';
import type { Language } from './language';

export const CATALOGUES: Record<Language, Record<string, string>> = { id: CATALOGUE_ID, en: CATALOGUE_EN };
