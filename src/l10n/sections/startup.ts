/**
 * Texts for two failures at start-up, each with its own title: the database does not open, or it
 * opens but its content cannot be loaded. A failed opening has one message for a database held by
 * another tab or window and one for other causes; both failures share the Retry label.
 */
export const startupEn = {
  openFailedTitle: 'Pellagon cannot open its data',
  lockedMessage: 'Pellagon is already open in another tab or window. Close it there, then tap Retry.',
  otherMessage:
    'The database on this device could not be opened. Your data has not been changed. Tap Retry to try again.',
  retry: 'Retry',
  loadFailedTitle: 'Pellagon cannot show its data',
  loadFailedMessage:
    'Some of the stored data could not be loaded. Tap Retry to try again. To keep your data, back up the database file, or replace it with a backup.',
  whatHappened: 'What happened:',
};

export const startupKo: typeof startupEn = {
  openFailedTitle: 'Pellagon 데이터를 열 수 없습니다',
  lockedMessage: 'Pellagon이 다른 탭이나 창에서 이미 열려 있습니다. 그곳을 닫은 뒤 다시 시도를 누르세요.',
  otherMessage: '이 기기의 데이터베이스를 열 수 없습니다. 데이터는 변경되지 않았습니다. 다시 시도를 눌러 주세요.',
  retry: '다시 시도',
  loadFailedTitle: 'Pellagon 데이터를 표시할 수 없습니다',
  loadFailedMessage:
    '저장된 데이터 일부를 불러올 수 없습니다. 다시 시도를 눌러 보세요. 데이터를 지키려면 데이터베이스 파일을 백업하거나 백업으로 바꾸세요.',
  whatHappened: '발생한 문제:',
};
