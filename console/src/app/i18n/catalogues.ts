import { CATALOGUE_EN } from './catalogue_en';
import { CATALOGUE_ID } from './catalogue_id';
import type { Language } from './language';

export const CATALOGUES: Record<Language, Record<string, string>> = { id: CATALOGUE_ID, en: CATALOGUE_EN };
