export const activitySettingsEn = {
};

export const activitySettingsKo: typeof activitySettingsEn = {
};
