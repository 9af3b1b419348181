/*
 * Gathers the English half of each listed section into one table and derives from it the type that
 * the Korean table must satisfy. AppLocalizationsEn hands the table out as `t`, so a screen reads
 * a text as section and key. A new section needs an import and a key here and in the Korean table.
 * Statistics and goals stay outside and are picked by functions of their own.
 */
import { commonEn } from './sections/common';
import { startupEn } from './sections/startup';
import { visualEn } from './sections/visual';
import { dailyEn } from './sections/daily';
import { graphEn } from './sections/graph';
import { detailEn } from './sections/detail';
import { searchEn } from './sections/search';
import { summaryEn } from './sections/summary';
import { autocompleteEn } from './sections/autocomplete';
import { settingsEn } from './sections/settings';
import { activitySettingsEn } from './sections/activity_settings';
import { managementEn } from './sections/management';
import { selectionListEn } from './sections/selection_list';
import { pickersEn } from './sections/pickers';
import { addDialogEn } from './sections/add_dialog';
import { dataEn } from './sections/data';
import { appEn } from './sections/app';
import { shortcutsEn } from './sections/shortcuts';
import { backdateEn } from './sections/backdate';
import { repairEn } from './sections/repair';
import { storageEn } from './sections/storage';
import { csvImportEn } from './sections/csv_import';

/** Every user-visible English text, by screen. The Korean variant must have the same shape. */
export const en = {
  common: commonEn,
  startup: startupEn,
  visual: visualEn,
  daily: dailyEn,
  graph: graphEn,
  detail: detailEn,
  search: searchEn,
  summary: summaryEn,
  autocomplete: autocompleteEn,
  settings: settingsEn,
  activitySettings: activitySettingsEn,
  management: managementEn,
  selectionList: selectionListEn,
  pickers: pickersEn,
  addDialog: addDialogEn,
  data: dataEn,
  app: appEn,
  shortcuts: shortcutsEn,
  backdate: backdateEn,
  repair: repairEn,
  storage: storageEn,
  csvImport: csvImportEn,
};

/**
 * Inferred from the object, so a key added to a section is required in Korean at once. The texts
 * widen to string: shape is compared, wording is not.
 */
export type Texts = typeof en;
