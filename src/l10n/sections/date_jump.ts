export const dateJumpEn = {
  /** Accessible description of the daily title, which opens the calendar. */
  chooseDate: 'Choose a date',
  title: 'Go to a date',
  /** Accessible text added to a day that holds entries. */
  hasEntries: 'has entries',
};

export const dateJumpKo: typeof dateJumpEn = {
  chooseDate: '날짜 선택',
  title: '날짜로 이동',
  hasEntries: '기록 있음',
};

/** Only the calendar, loaded on demand, and the daily title show these. */
export function dateJumpTexts(l10n: { isKorean: boolean }): typeof dateJumpEn {
  return l10n.isKorean ? dateJumpKo : dateJumpEn;
}
