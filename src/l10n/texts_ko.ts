/*
 * Gathers the Korean half of the same sections under the same keys as the English table.
 * AppLocalizationsKo hands it out as `t`, so screens read a text in the same way in both
 * languages. `Texts` is imported as a type, which leaves no import of the English table at run
 * time.
 */
import { commonKo } from './sections/common';
import { startupKo } from './sections/startup';
import { visualKo } from './sections/visual';
import { dailyKo } from './sections/daily';
import { graphKo } from './sections/graph';
import { detailKo } from './sections/detail';
import { searchKo } from './sections/search';
import { summaryKo } from './sections/summary';
import { autocompleteKo } from './sections/autocomplete';
import { settingsKo } from './sections/settings';
import { activitySettingsKo } from './sections/activity_settings';
import { managementKo } from './sections/management';
import { selectionListKo } from './sections/selection_list';
import { pickersKo } from './sections/pickers';
import { addDialogKo } from './sections/add_dialog';
import { dataKo } from './sections/data';
import { appKo } from './sections/app';
import { shortcutsKo } from './sections/shortcuts';
import { backdateKo } from './sections/backdate';
import { repairKo } from './sections/repair';
import { storageKo } from './sections/storage';
import { csvImportKo } from './sections/csv_import';
import type { Texts } from './texts_en';

/**
 * The annotation rejects a missing or unknown key, but not a section placed under the wrong key
 * when the shapes agree: the daily, data, detail and visual sections are empty, so the compiler
 * would accept them in each other's place.
 */
export const ko: Texts = {
  common: commonKo,
  startup: startupKo,
  visual: visualKo,
  daily: dailyKo,
  graph: graphKo,
  detail: detailKo,
  search: searchKo,
  summary: summaryKo,
  autocomplete: autocompleteKo,
  settings: settingsKo,
  activitySettings: activitySettingsKo,
  management: managementKo,
  selectionList: selectionListKo,
  pickers: pickersKo,
  addDialog: addDialogKo,
  data: dataKo,
  app: appKo,
  shortcuts: shortcutsKo,
  backdate: backdateKo,
  repair: repairKo,
  storage: storageKo,
  csvImport: csvImportKo,
};
