export const pickersEn = {
};

export const pickersKo: typeof pickersEn = {
};
