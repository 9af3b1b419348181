export const searchEn = {
  title: 'Pellagon',
  hint: 'Search notes',
  // The heading row is English in both languages.
  start: 'Start',
  stop: 'Stop',
  notes: 'Notes',
  activities: 'Activities',
};

export const searchKo: typeof searchEn = {
  title: 'Pellagon',
  hint: '메모 검색',
  start: 'Start',
  stop: 'Stop',
  notes: 'Notes',
  activities: 'Activities',
};
