/**
 * Texts for choosing an activity type from a searchable list, including what to say when nothing
 * matches or nothing was typed.
 */
export const selectionListEn = {
  heading: 'Select an activity type:',
  noSuchActivityType: 'There is no such activity type.',
  addActivityType: 'Add activity type',
  typeInSearchBoxFirst: 'Type in the search box first',
};

export const selectionListKo: typeof selectionListEn = {
  heading: '활동 유형을 선택하십시오:',
  noSuchActivityType: '그 활동 유형은 없습니다.',
  addActivityType: '활동 유형 추가',
  typeInSearchBoxFirst: '먼저 검색창에 입력하세요.',
};
