/** Texts of failed writes and of the storage line in Settings → Data. */
export const storageEn = {
  saveFailedFull:
    'Your last change could not be saved: the storage for Pellagon on this device is full. ' +
    'The screen now shows what is saved. Free some space, then try again.',
  saveFailedUnknown:
    'Your last change could not be saved because of an unexpected storage error. The screen now shows what is saved.',
  // Both amounts arrive as finished text, unit included: usage('2 MB', '1 GB') gives "Pellagon
  // uses 2 MB of storage (this browser allows up to 1 GB)."
  usage: (used: string, quota: string) => `Pellagon uses ${used} of storage (this browser allows up to ${quota}).`,
  usageUnknown: 'This browser does not tell how much storage Pellagon uses.',
  persisted: 'The browser keeps this data even when the device runs low on space.',
  notPersisted: 'The browser may clear this data when the device runs low on space.',
  persistenceUnknown: 'This browser does not tell whether it keeps this data when space runs low.',
};

/**
 * The annotation makes a key that exists in English alone a compile error, and holds `usage` to
 * string parameters and a string result.
 */
export const storageKo: typeof storageEn = {
  saveFailedFull:
    '마지막 변경 사항을 저장하지 못했습니다: 이 기기에서 Pellagon의 저장 공간이 가득 찼습니다. ' +
    '화면에는 이제 저장된 내용이 표시됩니다. 공간을 확보한 뒤 다시 시도하세요.',
  saveFailedUnknown:
    '예기치 않은 저장소 오류로 마지막 변경 사항을 저장하지 못했습니다. 화면에는 이제 저장된 내용이 표시됩니다.',
  // The order of the arguments matches the English one, used before quota. Both are strings, so
  // the compiler would not notice a caller or translation that swaps them.
  usage: (used: string, quota: string) =>
    `Pellagon이 저장 공간 ${used}를 사용합니다(이 브라우저의 최대 허용량: ${quota}).`,
  usageUnknown: '이 브라우저는 Pellagon이 사용하는 저장 공간을 알려 주지 않습니다.',
  persisted: '기기의 공간이 부족해도 브라우저가 이 데이터를 보관합니다.',
  notPersisted: '기기의 공간이 부족하면 브라우저가 이 데이터를 지울 수 있습니다.',
  persistenceUnknown: '이 브라우저는 공간이 부족할 때 이 데이터를 보관하는지 알려 주지 않습니다.',
};
