export const addDialogEn = {
  title: 'Add New Activity Type',
  question: 'Do you want to add in the list of activity types?',
  add: 'Add',
};

export const addDialogKo: typeof addDialogEn = {
  title: '새 활동 유형 추가',
  question: '활동 유형 리스트에 추가하고 싶습니까?',
  add: '추가',
};
