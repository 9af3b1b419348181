export const shortcutsEn = {
  /** A home-screen shortcut (or a link) asked for an action or an activity the app does not know. */
  unknown: 'That shortcut is not known, so nothing was started or stopped.',
  /** A link's Moment note is longer than the app can keep whole. */
  noteTooLong: 'That note is too long for a Moment, so nothing was recorded.',
  /** A link's Moment note has a line break, which the one-line note field cannot hold. */
  noteLineBreak: 'A Moment note is one line, so a note with a line break was not recorded.',
  /** The notification's Stop named a session that no longer runs, while another one does. */
  stopOtherSession: 'That notification was for an earlier session, so nothing was stopped.',
  /** The notification's Stop named a session, but nothing runs any more. */
  stopNothingRunning: 'That session has already ended, so nothing was stopped.',
};

export const shortcutsKo: typeof shortcutsEn = {
  unknown: '알 수 없는 바로가기라서 아무것도 시작하거나 중지하지 않았습니다.',
  noteTooLong: '메모가 너무 길어서 시점을 기록하지 않았습니다.',
  noteLineBreak: '시점 메모는 한 줄이라서 줄바꿈이 있는 메모를 기록하지 않았습니다.',
  stopOtherSession: '이전 세션의 알림이라서 아무것도 중지하지 않았습니다.',
  stopNothingRunning: '이미 끝난 세션이라서 아무것도 중지하지 않았습니다.',
};
