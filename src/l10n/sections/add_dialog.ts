export const addDialogEn = {
};

export const addDialogKo: typeof addDialogEn = {
};
