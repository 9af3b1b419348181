export const summaryEn = {
};

export const summaryKo: typeof summaryEn = {
};
