/**
 * Carries no texts in either language; both language tables still list it.
 */
export const dailyEn = {
};

export const dailyKo: typeof dailyEn = {
};
