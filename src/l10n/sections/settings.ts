export const settingsEn = {
};

export const settingsKo: typeof settingsEn = {
};
