/**
 * Labels of the dialog that sets a unit time in hours and minutes.
 */
export const pickersEn = {
  setUnitTime: 'Set Unit Time',
  hours: 'Hours',
  minutes: 'Minutes',
  save: 'Save',
};

export const pickersKo: typeof pickersEn = {
  setUnitTime: '단위 시간 설정',
  hours: '시간',
  minutes: '분',
  save: '저장',
};
