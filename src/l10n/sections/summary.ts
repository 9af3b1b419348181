/**
 * Titles of the time summary and of its daily and weekly overviews.
 */
export const summaryEn = {
  title: 'Time Summary',
  daily: 'Daily Overview',
  weekly: 'Weekly Overview',
};

export const summaryKo: typeof summaryEn = {
  title: '시간 요약',
  daily: '일간 개요',
  weekly: '주간 개요',
};
