export const autocompleteEn = {
  searchActivities: 'Search activities',
  /** Accessible name of a session's activity field while it shows no label. */
  activityField: 'Activity',
};

export const autocompleteKo: typeof autocompleteEn = {
  searchActivities: '활동 검색',
  activityField: '활동',
};
