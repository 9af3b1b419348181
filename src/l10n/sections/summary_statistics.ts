/** The summary's button to the statistics; only the summary's own code carries it. */
export const summaryStatisticsEn = { open: 'Statistics' };
export const summaryStatisticsKo: typeof summaryStatisticsEn = { open: '통계' };

export function summaryStatisticsTexts(l10n: { isKorean: boolean }): typeof summaryStatisticsEn {
  return l10n.isKorean ? summaryStatisticsKo : summaryStatisticsEn;
}
