/**
 * Texts of the settings screen: its title, the entry to the activity types, and the choice of
 * study or work as main activity.
 */
export const settingsEn = {
  title: 'Settings',
  activityTypesManagement: 'Activity Types Management',
  manageActivityTypes: 'Manage Activity Types',
  mainActivitySelection: 'Main Activity Selection',
  study: 'Study',
  work: 'Work',
};

export const settingsKo: typeof settingsEn = {
  title: '설정',
  activityTypesManagement: '활동유형 관리',
  manageActivityTypes: '활동 유형 관리',
  mainActivitySelection: '주 활동 선택',
  study: '공부',
  work: '업무',
};
