/**
 * English and Korean texts of the dialog that confirms a new activity type, with the refusal for a
 * name that belongs to Moments.
 */
export const addDialogEn = {
  title: 'Add New Activity Type',
  question: 'Do you want to add in the list of activity types?',
  add: 'Add',
  momentNameRefused: (name: string) => `[${name}] is the name of Moments, so it cannot be an activity type.`,
};

export const addDialogKo: typeof addDialogEn = {
  title: '새 활동 유형 추가',
  question: '활동 유형 리스트에 추가하고 싶습니까?',
  add: '추가',
  // The particle is written as 은(는) because the right form depends on the last sound of a name
  // known at run time.
  momentNameRefused: (name: string) => `[${name}]은(는) 시점의 이름이므로 활동 유형이 될 수 없습니다.`,
};
