export const activitySettingsEn = {
  title: 'Activity Type settings',
  activityType: 'Activity type:',
  parentActivityType: 'Parent activity type:',
  subActivityTypes: 'Sub activity types:',
  addSubActivityType: 'Add sub activity type:',
  unitTime: 'Unit time',
  progressColor: 'Progress color',
  /** Accessible name of the three-dot menu button. */
  moreOptions: 'More options',
  delete: 'Delete',
  deleted: 'deleted',
  /** Follows the type's name in brackets when it would become a sub type of itself. */
  cannotBeOwnSubType: 'cannot be its own sub type',
};

export const activitySettingsKo: typeof activitySettingsEn = {
  title: '활동 유형 설정',
  activityType: '활동 유형:',
  parentActivityType: '상위 활동 유형:',
  subActivityTypes: '하위 활동 유형:',
  addSubActivityType: '하위 활동 유형 추가:',
  unitTime: '단위 시간',
  progressColor: '진행 색상',
  moreOptions: '옵션 더보기',
  delete: '삭제',
  deleted: '삭제되었습니다',
  cannotBeOwnSubType: '자기 자신의 하위 유형이 될 수 없습니다',
};
