/**
 * Titles for managing activity types and for selecting an activity.
 */
export const managementEn = {
  managementTitle: 'Manage Activity Types',
  selectionTitle: 'Select Activity',
};

export const managementKo: typeof managementEn = {
  managementTitle: '활동 유형 관리',
  selectionTitle: '활동 선택',
};
