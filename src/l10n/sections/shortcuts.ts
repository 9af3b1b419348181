export const shortcutsEn = {
  /** A home-screen shortcut (or a link) asked for an action or an activity the app does not know. */
  unknown: 'That shortcut is not known, so nothing was started or stopped.',
};

export const shortcutsKo: typeof shortcutsEn = {
  unknown: '알 수 없는 바로가기라서 아무것도 시작하거나 중지하지 않았습니다.',
};
