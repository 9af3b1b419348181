export const searchEn = {
};

export const searchKo: typeof searchEn = {
};
