export const graphEn = {
  /** Accessible name of the graph; the date of the day follows. */
  label: 'Time graph',
};

export const graphKo: typeof graphEn = {
  label: '시간 그래프',
};
