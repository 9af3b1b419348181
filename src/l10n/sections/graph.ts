export const graphEn = {
};

export const graphKo: typeof graphEn = {
};
