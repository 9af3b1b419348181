export const commonEn = {
  unclassified: 'Unclassified',
  cancel: 'Cancel',
  minuteWord: 'min',
  hourWord: 'h',
  isInTheList: 'is in the list.',
  addedSuccessfully: 'added successfully!',
  back: 'Back',
  /** The full date, as the detail screen, the daily title and the graph show it. */
  longDatePattern: 'EEEE, MMMM d, y',
  loading: 'Loading…',
};

export const commonKo: typeof commonEn = {
  unclassified: '미분류',
  cancel: '취소',
  minuteWord: '분',
  hourWord: '시간',
  isInTheList: '리스트에 있습니다.',
  addedSuccessfully: '성공적으로 추가했습니다!',
  back: '뒤로',
  longDatePattern: 'y년 M월 d일 EEEE',
  loading: '불러오는 중…',
};
