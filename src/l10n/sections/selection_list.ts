export const selectionListEn = {
};

export const selectionListKo: typeof selectionListEn = {
};
