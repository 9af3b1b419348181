/**
 * Texts of the prompt that offers a reload once a new version is ready.
 */
export const appEn = {
  updateAvailable: 'A new version of Pellagon is ready.',
  reload: 'Reload',
  later: 'Later',
};

export const appKo: typeof appEn = {
  updateAvailable: 'Pellagon의 새 버전이 준비되었습니다.',
  reload: '새로고침',
  later: '나중에',
};
